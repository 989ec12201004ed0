// The goals page: the running goal and its progress, the completed and the
// expired goals, and the sheet that sets a goal.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { CSSProperties } from 'react';
import {
  arrowBack,
  bulbOutline,
  locateOutline,
  optionsOutline,
  timeOutline,
  checkmarkDoneCircleOutline,
  statsChartOutline,
} from 'ionicons/icons';
import { tr, type AppLocalizations } from '../../../l10n/app-localizations';
import type { StoreGoalRecord } from '../../../models/goal-record';
import { DatabaseService } from '../../../services/database-service';
import { useScreenState } from '../../../ui/use-screen-state';
import {
  GOAL_DURATIONS,
  GOAL_KINDS,
  achievedLine,
  cardRatio,
  goalDateText,
  goalKind,
  percentLine,
  targetLine,
} from './goal-format';
import { HistoricoMetasScreenState, type GoalsTab } from './historico-metas-screen-state';
import './historico-metas-screen.css';

/**
 * Used twice: in the page's toolbar and as the heading of the goal sheet, so a change of wording
 * here shows in both places.
 */
const TITLE = {
  pt: 'Metas do Dashboard',
  fr: 'Objectifs du Tableau de Bord',
  es: 'Metas del Dashboard',
  en: 'Dashboard Goals',
};

/**
 * Draws what the state holds and keeps nothing itself: a tap calls a method of the state, and the
 * tab, the two goal lists and the open sheet are read back from it. The sheet is mounted while
 * `state.sheet` is set, so the toolbar button and the invitation's button both open it by calling
 * the same state method.
 */
export function HistoricoMetasScreen() {
  // The state gets its database service here, and the components below are handed the state, not
  // the service, so reads and saves of goals go through one object.
  const state = useScreenState(
    (context) => new HistoricoMetasScreenState(context, { data: new DatabaseService() }),
  );
  // Read at render and passed down as a prop, so the title, the cards and the sheet are worded
  // from the same localizations.
  const l10n = state.context.localizations;
  // The segment's values are cast to `GoalsTab`, which the compiler cannot check against the
  // buttons. A new tab needs its button value, its `GoalsTab` member and a branch in the body
  // spelled alike; a value without a branch leaves the body blank.
  return (
    <IonPage data-testid="goals-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#FFFFFF' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => void state.context.navigator.pop()}>
              <IonIcon icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr(l10n, TITLE)}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Configurar meta"
              data-testid="goal-settings"
              onClick={() => state._showGoalSettingsBottomSheet()}
            >
              <IonIcon icon={optionsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar style={{ '--background': '#FFFFFF' } as CSSProperties}>
          <IonSegment
            value={state.tab}
            onIonChange={(e) => state.selectTab(String(e.detail.value) as GoalsTab)}
          >
            <IonSegmentButton value="current">Meta Atual</IonSegmentButton>
            <IonSegmentButton value="completed">Concluídas</IonSegmentButton>
            <IonSegmentButton value="expired">Vencidas</IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#F8FAFF' } as CSSProperties}>
        <div className="goals-body">
          {state.tab === 'current' && <CurrentGoalTab state={state} l10n={l10n} />}
          {state.tab === 'completed' &&
            (state.completed.length === 0 ? (
              <EmptyTab icon={checkmarkDoneCircleOutline} message="Nenhuma meta concluída ainda." />
            ) : (
              state.completed.map((goal) => <HistoryCard key={goal.id} goal={goal} l10n={l10n} />)
            ))}
          {state.tab === 'expired' &&
            (state.expired.length === 0 ? (
              <EmptyTab icon={timeOutline} message="Nenhuma meta vencida." />
            ) : (
              state.expired.map((goal) => <HistoryCard key={goal.id} goal={goal} l10n={l10n} />)
            ))}
        </div>
        {state.sheet && <GoalSheet state={state} l10n={l10n} />}
      </IonContent>
    </IonPage>
  );
}

/**
 * Picks one of three views, and the order of the checks matters: the spinner, then the invitation
 * to set a goal, then the running goal's card with the tip under it.
 */
function CurrentGoalTab({ state, l10n }: { state: HistoricoMetasScreenState; l10n: AppLocalizations }) {
  const goal = state.activeGoal;
  // The spinner needs both conditions: a load that runs while a goal is already held leaves that
  // goal's card on screen instead of blanking it.
  if (state.loading && !goal) {
    return (
      <div className="goals-centre">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Past the spinner check, a missing goal means that no load is running, so the invitation does
  // not flash up during the first load.
  if (!goal) {
    return (
      <div className="goals-centre" data-testid="goal-invitation">
        <IonIcon icon={locateOutline} style={{ fontSize: 72, color: '#2563EB' }} />
        <h2>FOCO NO RESULTADO</h2>
        <p>Lojistas que definem metas vendem até 30% mais. Que tal começar agora?</p>
        <IonButton onClick={() => state._showGoalSettingsBottomSheet()}>CRIAR MINHA META</IonButton>
      </div>
    );
  }
  // The goal's stored type code is turned into its kind, which gives the card's title and tells
  // `achievedLine` and `targetLine` how to word their amounts.
  const kind = goalKind(goal.type);
  // A goal without a target is measured against 25000. The three fallbacks must stay equal: if one
  // were changed alone, the bar, the percentage and the target text would describe different
  // goals. `??` replaces null and undefined but not 0, so a stored target of 0 is passed on as 0.
  return (
    <>
      <GoalCard
        title={tr(l10n, kind.title)}
        achieved={achievedLine(state.progress, kind, l10n)}
        target={targetLine(goal.target_value ?? 25000, kind)}
        ratio={cardRatio(state.progress, goal.target_value ?? 25000)}
        percent={percentLine(state.progress, goal.target_value ?? 25000)}
        endDate={goalDateText(goal.end_date)}
        mode="running"
      />
      <div className="goals-tip">
        <IonIcon icon={bulbOutline} style={{ fontSize: 24, color: '#F59E0B' }} />
        <div>
          <strong>Dica do Brivanta</strong>
          <p>Acompanhe seu progresso e ajuste suas metas conforme necessário para impulsionar suas vendas.</p>
        </div>
      </div>
    </>
  );
}

/**
 * Draws a goal of the completed or the expired tab from its own record: the amount comes from the
 * snapshot stored with the goal, not from `state.progress`, which belongs to the running goal.
 */
function HistoryCard({ goal, l10n }: { goal: StoreGoalRecord; l10n: AppLocalizations }) {
  const kind = goalKind(goal.type);
  // A goal stored without a snapshot counts as nothing achieved.
  const current = goal.achieved_value_snapshot ?? 0;
  // The fallback here is 0, not the running card's 25000, so `cardRatio` and `percentLine` can be
  // called with a target of 0 and have to accept it.
  const target = goal.target_value ?? 0;
  // The look follows the record's status, not the tab it is listed in: 'completed' gives the green
  // card, and any other status the red one.
  return (
    <GoalCard
      title={tr(l10n, kind.title)}
      achieved={achievedLine(current, kind, l10n)}
      target={targetLine(target, kind)}
      ratio={cardRatio(current, target)}
      percent={percentLine(current, target)}
      endDate={goalDateText(goal.end_date)}
      mode={goal.status === 'completed' ? 'done' : 'expired'}
    />
  );
}

/**
 * Colours must be written as `#` and six hex digits, because `GoalCard` appends two more for the
 * opacity: `#2563EB` becomes `#2563EB1A`, the same blue at about 10%. A colour name or a
 * three-digit form would make that background invalid. The keys double as the type of the card's
 * `mode`.
 */
const MODES = {
  running: { color: '#2563EB', badge: 'EM ANDAMENTO' },
  done: { color: '#10B981', badge: 'CONCLUÍDA' },
  expired: { color: '#EF4444', badge: 'VENCIDA' },
} as const;

/**
 * Shared by the running goal and the past ones. The texts arrive ready to show, so nothing is
 * formatted here apart from the "Até" before the date. `ratio` is a fraction that becomes the
 * bar's width, 0.4 giving 40%, and is used as given, so keeping it between 0 and 1 is up to the
 * caller.
 */
function GoalCard(props: {
  title: string;
  achieved: string;
  target: string;
  ratio: number;
  percent: string;
  endDate: string;
  mode: keyof typeof MODES;
}) {
  const { color, badge } = MODES[props.mode];
  return (
    <div className="goals-card" data-testid="goal-card">
      <div className="goals-card-row">
        <span className="goals-badge" style={{ color, background: `${color}1A` }}>
          {badge}
        </span>
        <span className="goals-muted">{`Até ${props.endDate}`}</span>
      </div>
      <h3>{props.title}</h3>
      <div className="goals-achieved" style={{ color }} data-testid="goal-achieved">
        {props.achieved}
      </div>
      <div className="goals-bar" style={{ background: `${color}1A` }}>
        <div style={{ width: `${props.ratio * 100}%`, background: color }} />
      </div>
      <div className="goals-card-row">
        <span className="goals-muted">{props.percent}</span>
        <span className="goals-muted goals-target">{props.target}</span>
      </div>
    </div>
  );
}

/**
 * Stands in for the list in the completed and expired tabs when it has no goals.
 */
function EmptyTab({ icon, message }: { icon: string; message: string }) {
  return (
    <div className="goals-centre">
      <IonIcon icon={icon} style={{ fontSize: 56, color: '#94A3B8' }} />
      <p>{message}</p>
    </div>
  );
}

/**
 * The form that sets a goal. Its fields are controlled: they show `state.sheet` and report changes
 * to the state, which is why `saveGoal` is called without arguments. An error set on the sheet
 * appears above the save button while the form stays open.
 */
function GoalSheet({ state, l10n }: { state: HistoricoMetasScreenState; l10n: AppLocalizations }) {
  // The assertion holds because the page renders this component only while `state.sheet` is set;
  // rendering it elsewhere needs the same check.
  const sheet = state.sheet!;
  // `isOpen` is constant, since mounting opens the modal and clearing `state.sheet` unmounts it.
  // Breakpoint 0 lets the user drag it shut; the dismiss handler then clears the state, and skips
  // that if the sheet is already gone. In the duration list, the custom option shows its end date
  // once chosen; `customEnd` is a Date, so it is turned into an ISO string for `goalDateText`.
  return (
    <IonModal
      isOpen
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={() => state.sheet && state.closeSheet()}
      className="goals-sheet-modal"
    >
      <div className="goals-sheet" data-testid="goal-sheet">
        <h2>{tr(l10n, TITLE)}</h2>
        <label className="goals-label">
          {tr(l10n, {
            pt: 'Tipo de Meta Mensal:',
            fr: "Type d'Objectif Mensuel :",
            es: 'Tipo de Meta Mensual:',
            en: 'Monthly Goal Type:',
          })}
        </label>
        <div className="goals-chips">
          {GOAL_KINDS.map((kind) => (
            <button
              type="button"
              key={kind.code}
              className={`goals-chip${kind.code === sheet.type ? ' goals-chip-on' : ''}`}
              aria-pressed={kind.code === sheet.type}
              onClick={() => state.selectType(kind.code)}
            >
              {kind.chip}
            </button>
          ))}
        </div>
        <label className="goals-label">Duração da Meta</label>
        <IonSelect
          interface="popover"
          value={sheet.duration}
          data-testid="goal-duration"
          onIonChange={(e) => void state.selectDuration(String(e.detail.value))}
          aria-label="Duração da Meta"
        >
          {GOAL_DURATIONS.map((d) => (
            <IonSelectOption key={d.code} value={d.code}>
              {d.code === 'custom' && sheet.duration === 'custom'
                ? `${d.label} (${goalDateText(sheet.customEnd.toISOString())})`
                : d.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <label className="goals-label" htmlFor="goal-value">
          {tr(l10n, {
            pt: 'Valor/Quantidade da Meta:',
            fr: "Valeur/Quantité de l'Objectif :",
            es: 'Valor/Cantidad de la Meta:',
            en: 'Goal Value/Quantity:',
          })}
        </label>
        <div className="goals-field">
          <IonIcon icon={statsChartOutline} />
          <input
            id="goal-value"
            data-testid="goal-value"
            inputMode="decimal"
            value={sheet.valueText}
            onChange={(e) => state.setValueText(e.target.value)}
          />
        </div>
        {sheet.error && (
          <p className="goals-error" role="alert">
            {sheet.error}
          </p>
        )}
        <IonButton expand="block" data-testid="goal-save" onClick={() => void state.saveGoal()}>
          {state.saveLabel}
        </IonButton>
      </div>
    </IonModal>
  );
}
