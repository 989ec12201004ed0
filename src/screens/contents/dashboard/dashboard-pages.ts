// The pages the home pane pushes: the goals and the store visits.
import { page, type PageSpec } from '../../../platform/navigator';

export const historicoMetasScreen = (): PageSpec =>
  page('historico-metas', () => import('./historico-metas-screen').then((m) => m.HistoricoMetasScreen), {});

export const visitasScreen = (): PageSpec =>
  page('visitas', () => import('./visitas-screen').then((m) => m.VisitasScreen), {});
