// Fixed texts of the demo store: catalog, customers' names, help-centre
// questions and the platform's contact settings.

export const DEMO_STORE = {
  name: 'Brivanta Moda Demo',
  slug: 'brivanta-demo',
  description: 'Moda casual e acessórios com entrega rápida em São Paulo.',
  phone: '(11) 98765-4321',
  address: 'Rua Augusta, 1500 - Consolação',
  city: 'São Paulo',
  uf: 'SP',
  state: 'São Paulo',
  country: 'Brasil',
} as const;

/**
 * The pattern from which the seed makes one category row and its products. Products go round the
 * categories in turn, so the length of items does not affect how many a category gets.
 */
export interface CategorySpec {
  name: string;
  /**
   * Middle part of the product codes: the very first product becomes BRV-CAM-0001, and its size P
   * adds -P at the end.
   */
  code: string;
  /**
   * Base names, taken in order and repeated from the start when they run out. The list must not be
   * empty, since the index is taken modulo its length.
   */
  items: readonly string[];
  /** price range in reais */
  price: readonly [number, number];
  /** variation kind offered by some products of the category */
  sizes: readonly string[] | null;
}

/**
 * The order matters: product i takes entry i % 8, so moving an entry renames products and changes
 * what the same random draws produce. The first category is dated 180 days back and each next one
 * a day later. The colour formula in the seed counts rounds with a fixed 8, so a ninth category
 * calls for a look there.
 */
export const CATEGORIES: readonly CategorySpec[] = [
  { name: 'Camisetas', code: 'CAM', items: ['Camiseta Básica', 'Camiseta Estampada', 'Regata Dry', 'Camiseta Oversized', 'Polo Piquet', 'Baby Look', 'Camiseta Gola V', 'Henley Manga Longa'], price: [39.9, 119.9], sizes: ['P', 'M', 'G', 'GG'] },
  { name: 'Calças', code: 'CAL', items: ['Calça Jeans Slim', 'Calça Cargo', 'Calça Alfaiataria', 'Jogger Moletom', 'Bermuda Sarja', 'Calça Wide Leg', 'Short Jeans', 'Legging Fitness'], price: [79.9, 249.9], sizes: ['36', '38', '40', '42', '44'] },
  { name: 'Vestidos', code: 'VES', items: ['Vestido Midi', 'Vestido Longo Floral', 'Vestido Tubinho', 'Macaquinho Linho', 'Saia Plissada', 'Vestido Chemise', 'Vestido Tricô'], price: [89.9, 299.9], sizes: ['P', 'M', 'G'] },
  { name: 'Calçados', code: 'CLC', items: ['Tênis Casual', 'Sandália Rasteira', 'Bota Coturno', 'Sapatênis Couro', 'Chinelo Slide', 'Mocassim', 'Tênis Corrida', 'Scarpin'], price: [59.9, 399.9], sizes: ['35', '36', '37', '38', '39', '40', '41', '42'] },
  { name: 'Acessórios', code: 'ACE', items: ['Boné Aba Curva', 'Óculos de Sol', 'Cinto de Couro', 'Relógio Minimalista', 'Colar Prata', 'Brinco Argola', 'Lenço de Seda', 'Meia Kit 3 Pares'], price: [19.9, 189.9], sizes: null },
  { name: 'Bolsas', code: 'BOL', items: ['Bolsa Tiracolo', 'Mochila Urbana', 'Carteira Couro', 'Pochete', 'Bolsa Sacola', 'Necessaire'], price: [49.9, 279.9], sizes: null },
  { name: 'Moda Praia', code: 'PRA', items: ['Biquíni Cortininha', 'Maiô Decote', 'Sunga Boxer', 'Saída de Praia', 'Short Tactel', 'Canga Estampada', 'Chapéu de Palha'], price: [29.9, 159.9], sizes: ['P', 'M', 'G'] },
  { name: 'Infantil', code: 'INF', items: ['Conjunto Infantil', 'Body Bebê', 'Vestido Infantil', 'Pijama Kids', 'Tênis Infantil', 'Jardineira Jeans', 'Moletom Kids', 'Camiseta Kids'], price: [29.9, 149.9], sizes: ['2', '4', '6', '8'] },
];

/**
 * Product i takes colour (i * 7 + floor(i / 8)) % 10. Since 7 and 10 share no factor, the first
 * eight products get eight different colours: 0, 7, 4, 1, 8, 5, 2, 9. With 14 colours a round
 * would use just two.
 */
export const COLORS = ['Preto', 'Branco', 'Azul Marinho', 'Off-White', 'Verde Oliva', 'Caramelo', 'Vinho', 'Cinza Mescla', 'Rosa', 'Bege'] as const;

/**
 * Customers step through the first names and move to the next last name after a full pass, which
 * gives 30 * 20 = 600 different pairs. The seed has that 600 written out as the point where names
 * get a number, so it must follow when either list changes length.
 */
export const FIRST_NAMES = [
  'Ana', 'Bruno', 'Carla', 'Daniel', 'Eduarda', 'Felipe', 'Gabriela', 'Henrique', 'Isabela', 'João',
  'Karina', 'Lucas', 'Mariana', 'Nicolas', 'Olívia', 'Pedro', 'Quésia', 'Rafael', 'Sofia', 'Thiago',
  'Valentina', 'William', 'Yasmin', 'Lorena', 'Matheus', 'Beatriz', 'Gustavo', 'Letícia', 'André', 'Camila',
] as const;

/**
 * Also serves as street names in the delivery addresses, picked by order number modulo the length.
 */
export const LAST_NAMES = [
  'Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes',
  'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Almeida', 'Lopes', 'Soares', 'Fernandes', 'Vieira', 'Barbosa',
] as const;

export const NEIGHBOURHOODS = ['Pinheiros', 'Vila Madalena', 'Moema', 'Tatuapé', 'Santana', 'Butantã', 'Mooca', 'Lapa', 'Itaim Bibi', 'Saúde'] as const;

/**
 * Every eleventh order carries a note. As 11 % 5 is 1, orders 0, 11, 22, 33 and 44 take the five
 * notes in turn.
 */
export const ORDER_NOTES = ['Entregar após as 18h', 'Embrulhar para presente', 'Tocar o interfone 12', 'Sem troco para R$ 100', 'Deixar na portaria'] as const;

/**
 * One help question in four languages, written to a single faqs row with a question and an answer
 * column per language.
 */
export interface FaqSpec {
  category: string;
  /**
   * Question first, then answer, as in the other languages; both are strings, so the compiler does
   * not notice a swapped pair.
   */
  pt: readonly [string, string];
  en: readonly [string, string];
  es: readonly [string, string];
  fr: readonly [string, string];
}

/**
 * The position in the array becomes display_order, counted from 1, so inserting an entry renumbers
 * those after it.
 */
export const FAQS: readonly FaqSpec[] = [
  {
    category: 'Loja',
    pt: ['Como altero o nome da minha loja?', 'Abra Minha Loja > Identidade da Loja, edite o nome e toque em Salvar.'],
    en: ['How do I change my store name?', 'Open My Store > Store Identity, edit the name and tap Save.'],
    es: ['¿Cómo cambio el nombre de mi tienda?', 'Abre Mi Tienda > Identidad de la Tienda, edita el nombre y toca Guardar.'],
    fr: ['Comment modifier le nom de ma boutique ?', 'Ouvrez Ma Boutique > Identité, modifiez le nom et touchez Enregistrer.'],
  },
  {
    category: 'Pedidos',
    pt: ['Como aprovo um pedido?', 'Em Pedidos, abra o pedido pendente e toque em APROVAR PEDIDO.'],
    en: ['How do I approve an order?', 'In Orders, open the pending order and tap APPROVE ORDER.'],
    es: ['¿Cómo apruebo un pedido?', 'En Pedidos, abre el pedido pendiente y toca APROBAR PEDIDO.'],
    fr: ['Comment valider une commande ?', 'Dans Commandes, ouvrez la commande en attente et touchez VALIDER.'],
  },
  {
    category: 'Pagamentos',
    pt: ['Quais formas de pagamento posso oferecer?', 'Pix direto, dinheiro, maquininha, WhatsApp, Mercado Pago e Stripe.'],
    en: ['Which payment methods can I offer?', 'Direct Pix, cash, card machine, WhatsApp, Mercado Pago and Stripe.'],
    es: ['¿Qué formas de pago puedo ofrecer?', 'Pix directo, efectivo, terminal, WhatsApp, Mercado Pago y Stripe.'],
    fr: ['Quels moyens de paiement puis-je proposer ?', 'Pix direct, espèces, terminal, WhatsApp, Mercado Pago et Stripe.'],
  },
  {
    category: 'Catálogo',
    pt: ['Como cadastro variações de tamanho?', 'No passo 4 do cadastro de produto, toque em Adicionar e informe nome, preço e estoque.'],
    en: ['How do I add size variations?', 'In step 4 of the product editor, tap Add and enter name, price and stock.'],
    es: ['¿Cómo agrego variaciones de talla?', 'En el paso 4 del producto, toca Agregar e informa nombre, precio y stock.'],
    fr: ['Comment ajouter des tailles ?', "À l'étape 4 du produit, touchez Ajouter et indiquez nom, prix et stock."],
  },
  {
    category: 'Metas',
    pt: ['Como acompanho minhas metas?', 'No painel, toque no cartão de metas para ver o progresso e o histórico.'],
    en: ['How do I follow my goals?', 'On the dashboard, tap the goal card to see progress and history.'],
    es: ['¿Cómo sigo mis metas?', 'En el panel, toca la tarjeta de metas para ver el progreso y el historial.'],
    fr: ['Comment suivre mes objectifs ?', "Sur le tableau de bord, touchez la carte des objectifs pour voir l'avancement."],
  },
  {
    category: 'Geral',
    pt: ['Meus dados estão seguros?', 'Sim. Cada loja só enxerga os próprios dados e as senhas nunca são exibidas.'],
    en: ['Is my data safe?', 'Yes. Each store sees only its own data and passwords are never shown.'],
    es: ['¿Mis datos están seguros?', 'Sí. Cada tienda ve solo sus datos y las contraseñas nunca se muestran.'],
    fr: ['Mes données sont-elles en sécurité ?', 'Oui. Chaque boutique ne voit que ses données et les mots de passe ne sont jamais affichés.'],
  },
];

/**
 * Stored whole as the value of the support_contacts row, so the key names are part of the stored
 * data. The WhatsApp number is digits only with the country code and appears again inside a link
 * in SOCIAL_LINKS; change both together.
 */
export const SUPPORT_CONTACTS = {
  whatsapp: '5511999990000',
  email: 'suporte@brivanta.app',
  help_center: 'https://ajuda.brivanta.app',
} as const;

export const SOCIAL_LINKS = {
  active: true,
  whatsapp: 'https://wa.me/5511999990000',
  instagram: 'https://instagram.com/brivanta',
  facebook: 'https://facebook.com/brivanta',
  tiktok: 'https://tiktok.com/@brivanta',
  youtube: 'https://youtube.com/@brivanta',
  email: 'contato@brivanta.app',
} as const;

// The demo announces the version the app already is, so signing in shows no
// announcement while the profile's manual check finds the record.
export const APP_UPDATE = {
  id: 'release-0-1-0',
  updated_at: '2026-12-15T12:00:00.000Z',
  is_mandatory: false,
  version_code: '0.1.0',
  news: 'Primeira versão do Brivanta: catálogo, pedidos, clientes e metas na palma da mão.',
  apk_url: 'https://brivanta.app/download/brivanta-0.1.0.apk',
  button_text: 'Atualizar agora',
} as const;
