// The product kinds the chooser offers, by the store's business type.
import type { ProductKind } from './product-editor-model';

/**
 * Icon names are plain strings, which keeps this module free of the icon library; the chooser
 * screen maps them to drawings.
 */
export type CardIcon = 'box' | 'menu' | 'service' | 'cloud' | 'course';

/**
 * `kind` is what the editor receives, while the other fields only affect the card. The accent must
 * be written as '#RRGGBB', because the screen parses it into channels, and titles must differ
 * within one list because they serve as React keys.
 */
export interface ProductTypeCard {
  readonly kind: ProductKind;
  readonly title: string;
  readonly description: string;
  readonly accent: string;
  readonly icon: CardIcon;
}

const PHYSICAL: ProductTypeCard = {
  kind: 'physical',
  title: 'Produto Físico',
  description: 'Roupas, eletrônicos, cosméticos, etc. Requer entrega e controle de estoque.',
  accent: '#2563EB',
  icon: 'box',
};
const FOOD: ProductTypeCard = {
  kind: 'food',
  title: 'Alimentação / Restaurante',
  description: 'Lanches, pizzas, pratos. Opções de ingredientes, adicionais e preparo.',
  accent: '#10B981',
  icon: 'menu',
};
const SERVICE: ProductTypeCard = {
  kind: 'service',
  title: 'Serviço / Agendamento',
  description: 'Cortes de cabelo, consultorias, aulas. Duração e controle de agenda.',
  accent: '#F97316',
  icon: 'service',
};
const DIGITAL: ProductTypeCard = {
  kind: 'digital',
  title: 'Produto Digital',
  description: 'E-books, cursos, arquivos. Download automático após o pagamento.',
  accent: '#9333EA',
  icon: 'cloud',
};
/**
 * Has the same kind as DIGITAL, so both open the same editor flow; only wording and icon differ.
 */
const COURSE: ProductTypeCard = {
  kind: 'digital',
  title: 'Novo Curso / Aula',
  description: 'Crie o conteúdo do seu curso, adicione links de vídeo e materiais digitais.',
  accent: '#9333EA',
  icon: 'course',
};

/** The cards, in page order. Business types are compared exactly, letter case included. */
export function productTypeCards(businessType: string | null | undefined): readonly ProductTypeCard[] {
  switch (businessType) {
    case 'restaurant':
      return [FOOD];
    case 'service':
      return [SERVICE];
    case 'course':
      return [COURSE];
    // Null, undefined and unrecognised values land here, so 'Restaurant' with a capital gets the
    // two general cards.
    default:
      return [PHYSICAL, DIGITAL];
  }
}
