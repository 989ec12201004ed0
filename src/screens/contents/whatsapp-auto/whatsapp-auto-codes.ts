// The WhatsApp rules pane's words, the number card's text and the strict
// reading of a waiting time.
import type { Texts } from '../../../l10n/app-localizations';
import { config } from '../../../config';
export { parseWaitingMinutes } from '../../../utils/waiting-minutes';

/**
 * Same value as the colour of the support pane's WhatsApp card, but a separate literal, so
 * changing one leaves the other as it was.
 */
export const WA_GREEN = '#10B981';
/**
 * Likewise equal to the support pane's e-mail colour without being shared with it.
 */
export const WA_BLUE = '#2563EB';

/**
 * `satisfies` checks each entry against `Texts` while `as const` keeps the exact keys, so a
 * misspelt `TEXTS` key fails to compile and `.pt` can be read directly. Some entries have only
 * `pt`. The names in braces, such as {cliente}, are the same in all four languages: they are
 * placeholders and not words, so a translation must leave them untouched.
 */
export const TEXTS = {
  title: { pt: 'WhatsApp Auto', fr: 'WhatsApp Auto', es: 'WhatsApp Auto', en: 'Auto WhatsApp' },
  subtitle: {
    pt: 'Configure as mensagens que serão enviadas automaticamente para seus clientes em cada etapa.',
    fr: 'Configurez les messages qui seront envoyés automatiquement à vos clients à chaque étape.',
    es: 'Configura los mensajes que se enviarán automáticamente a tus clientes en cada etapa.',
    en: 'Configure messages that will be sent automatically to your customers at each stage.',
  },
  noRules: { pt: 'Nenhuma automação configurada.' },
  numberLabel: {
    pt: 'Número de Vendas Ativo',
    fr: 'Nombre de Ventes Actives',
    es: 'Número de Ventas Activo',
    en: 'Active Sales Number',
  },
  notConfigured: { pt: 'Não configurado', fr: 'Non configuré', es: 'No configurado', en: 'Not configured' },
  numberFailed: { pt: 'Não foi possível carregar o número.' },
  change: { pt: 'Alterar', fr: 'Modifier', es: 'Cambiar', en: 'Change' },
  changeHint: {
    pt: "Altere o número em 'Minha Loja' > 'Editar Dados'",
    fr: "Modifiez le numéro dans 'Ma Boutique' > 'Modifier les Données'",
    es: "Cambia el número en 'Mi Tienda' > 'Editar Datos'",
    en: "Change number in 'My Store' > 'Edit Data'",
  },
  configureTriggers: {
    pt: 'Configurar Gatilhos',
    fr: 'Configurer les Déclencheurs',
    es: 'Configurar Disparadores',
    en: 'Configure Triggers',
  },
  futureFeatures: {
    pt: 'Funcionalidades Futuras',
    fr: 'Fonctionnalités Futures',
    es: 'Funciones Futuras',
    en: 'Future Features',
  },
  soon: { pt: 'EM BREVE', fr: 'À VENIR', es: 'PRÓXIMAMENTE', en: 'COMING SOON' },
  banner: {
    pt: 'As mensagens serão abertas para confirmação no WhatsApp.',
    fr: 'Les messages seront ouverts pour confirmation sur WhatsApp.',
    es: 'Los mensajes se abrirán para confirmación en WhatsApp.',
    en: 'Messages will be opened for confirmation on WhatsApp.',
  },
  toggleFailed: { pt: 'Não foi possível alterar a automação. Tente novamente.' },
  saveFailed: { pt: 'Não foi possível salvar a automação. Tente novamente.' },
  delayLabel: { pt: 'Tempo de Espera (minutos)' },
  delayHint: { pt: 'Ex: 0 (Imediato), 30 (Minutos)' },
  delayMissing: { pt: 'Informe o tempo de espera (0 para imediato).' },
  messageLabel: {
    pt: 'Mensagem do WhatsApp',
    fr: 'Message WhatsApp',
    es: 'Mensaje de WhatsApp',
    en: 'WhatsApp Message',
  },
  messageHint: {
    pt: 'Olá Cliente, recebemos seu pedido...',
    fr: 'Bonjour Client, nous avons bien reçu votre commande...',
    es: 'Hola Cliente, recibimos tu pedido...',
    en: 'Hello Customer, we received your order...',
  },
  variables: {
    pt: 'Variáveis: {cliente}, {id}, {valor}',
    fr: 'Variables : {cliente}, {id}, {valor}',
    es: 'Variables: {cliente}, {id}, {valor}',
    en: 'Variables: {cliente}, {id}, {valor}',
  },
  save: {
    pt: 'SALVAR MUDANÇAS',
    fr: 'ENREGISTRER LES MODIFICATIONS',
    es: 'GUARDAR CAMBIOS',
    en: 'SAVE CHANGES',
  },
} as const satisfies Record<string, Texts>;

/**
 * Announced features as plain data, in a fixed order and each with its title and text in four
 * languages. Nothing here carries an action or a flag.
 */
export const FUTURE_FEATURES: readonly {
  /**
   * A key and not an image, so this module needs no icon import; a new feature with another icon
   * must extend this union first.
   */
  readonly icon: 'open' | 'report' | 'broadcast';
  readonly title: Texts;
  readonly text: Texts;
}[] = [
  {
    icon: 'open',
    title: {
      pt: 'Abertura Automática',
      fr: 'Ouverture Automatique',
      es: 'Apertura Automática',
      en: 'Auto Opening',
    },
    text: {
      pt: 'Abre o WhatsApp sozinho após o checkout',
      fr: 'Ouvre WhatsApp automatiquement après le checkout',
      es: 'Abre WhatsApp solo después del checkout',
      en: 'Opens WhatsApp automatically after checkout',
    },
  },
  {
    icon: 'report',
    title: {
      pt: 'Relatórios de Conversão',
      fr: 'Rapports de Conversion',
      es: 'Reportes de Conversión',
      en: 'Conversion Reports',
    },
    text: {
      pt: 'Veja quantas vendas vieram do WhatsApp',
      fr: 'Voyez combien de ventes proviennent de WhatsApp',
      es: 'Mira cuántas ventas vinieron de WhatsApp',
      en: 'See how many sales came from WhatsApp',
    },
  },
  {
    icon: 'broadcast',
    title: {
      pt: 'Lista de Transmissão',
      fr: 'Liste de Diffusion',
      es: 'Lista de Transmisión',
      en: 'Broadcast List',
    },
    text: {
      pt: 'Envie promoções para todos os seus clientes',
      fr: 'Envoyez des promotions à tous vos clients',
      es: 'Envía promociones a todos tus clientes',
      en: 'Send promotions to all your customers',
    },
  },
];

/** The store's WhatsApp link as a number: without the click-to-chat prefix and without "+". */
export function salesNumberText(whatsappUrl: unknown, baseUrl: string = config.whatsAppChatBaseUrl): string {
  // Null, undefined and other non-strings count as an empty text, so the function returns an empty
  // string for them and doesn't throw.
  const text = typeof whatsappUrl === 'string' ? whatsappUrl : '';
  // The slash is added here, so `baseUrl` must come without one; with a trailing slash the prefix
  // would hold two and match no ordinary link.
  const prefix = `${baseUrl}/`;
  // The prefix is cut only at the very start, so a bare number passes through whole: both the base
  // followed by "/+5511999990000" and a plain "+5511999990000" give "5511999990000". Each "+" is
  // removed wherever it stands, but spaces, dashes and anything after the number are kept, so "+55
  // 11" gives "55 11".
  return (text.startsWith(prefix) ? text.slice(prefix.length) : text).replaceAll('+', '');
}
