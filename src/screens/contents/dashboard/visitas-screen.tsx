// The store visits page: the period chips, total and peak, the visitors'
// line chart and one sentence of advice.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, flash, informationCircleOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { DatabaseService } from '../../../services/database-service';
import { useScreenState } from '../../../ui/use-screen-state';
import { LineChart } from '../../../widgets/line-chart';
import { VisitasScreenState } from './visitas-screen-state';
import { VISIT_PERIODS, bottomLabelInterval, visitBottomLabel, visitLeftLabel } from './visits-format';
import './visitas-screen.css';

const ACCENT = '#6C63FF';

/**
 * Draws the page from the state. The chart card shows one of three things: a spinner while
 * loading, a sentence when there are no points, or the line chart. Total, peak and advice stand
 * outside that choice, so they are visible during the first load as 0, "--:--" and the waiting
 * sentence. The chart's wrapper is keyed by the shown period, so React builds a new chart when the
 * period changes and does not carry the old one over.
 */
export function VisitasScreen() {
  const state = useScreenState((context) => new VisitasScreenState(context, new DatabaseService()));
  // The getter maps the rows into a new array on each read, so it is read once per render.
  const points = state.chartPoints;
  // The chips follow state.period, the chart follows this one. After a tap on "7 Dias" the hourly
  // points of "Hoje" can stay up until the answer comes, and they still need hour labels: x = 18
  // must read "18h", not be looked up as row 18 of a week.
  const period = state.shownPeriod;
  // The labels need the rows as well as the points, because a point holds only numbers. Over "7
  // Dias" the label at x = 3 comes from the date in data[3].
  const data = state.data;
  return (
    <IonPage data-testid="visits-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#FFFFFF' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => void state.context.navigator.pop()}>
              <IonIcon icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: ACCENT }}>Análise de Visitas</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#F8FAFF' } as CSSProperties}>
        <div className="visits-body">
          <div className="visits-chips">
            {VISIT_PERIODS.map((p) => (
              <button
                type="button"
                key={p}
                className={`visits-chip${p === state.period ? ' visits-chip-on' : ''}`}
                aria-pressed={p === state.period}
                onClick={() => state.selectPeriod(p)}
              >
                {p}
              </button>
            ))}
          </div>
          <div className="visits-figures">
            <div className="visits-figure">
              <span>Total</span>
              <strong data-testid="visits-total">{state.totalVisits}</strong>
            </div>
            <div className="visits-figure">
              <span>Pico</span>
              <strong data-testid="visits-peak">{state.peakTime}</strong>
            </div>
          </div>
          <div className="visits-card">
            <div className="visits-card-head">
              <strong>Fluxo de Visitantes</strong>
              <IonIcon icon={informationCircleOutline} style={{ color: '#94A3B8' }} />
            </div>
            <div className="visits-chart" key={period}>
              {state.loading ? (
                <div className="visits-centre">
                  <IonSpinner name="crescent" />
                </div>
              ) : data.length === 0 ? (
                <div className="visits-centre">Nenhuma visita registrada no período</div>
              ) : (
                <LineChart
                  testId="visits-chart"
                  points={points}
                  height={250}
                  color={ACCENT}
                  strokeWidth={4}
                  areaOpacity={0.3}
                  bottomInterval={bottomLabelInterval(period)}
                  bottomLabel={(x) => visitBottomLabel(period, data, x)}
                  leftLabel={visitLeftLabel}
                  tooltip={(p) => `${Math.trunc(p.y)} visitas`}
                />
              )}
            </div>
          </div>
          <div className="visits-insight">
            <IonIcon icon={flash} style={{ fontSize: 24 }} />
            <div>
              <strong>INSIGHT DE HOJE</strong>
              <p data-testid="visits-advice">{state.advice}</p>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
