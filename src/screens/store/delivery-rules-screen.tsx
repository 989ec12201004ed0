// "Regras de Entrega" (its state: delivery-rules-screen-state.ts).
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, arrowBack, createOutline, trashOutline } from 'ionicons/icons';
import { useScreenState } from '../../ui/use-screen-state';
import { AccountPage } from '../../widgets/account-page';
import { CenteredSpinner } from '../../widgets/centered-spinner';
import { rulePriceText } from './delivery-rule-draft';
import { DeliveryRulesScreenState, RULES_LOAD_FAILED } from './delivery-rules-screen-state';
import './store-pages.css';

/**
 * Shows one of four bodies, and their order matters: `rules` is also empty before the first read
 * ends and after a first read that failed, so the spinner and the alert must be tested before the
 * empty text. The add button stands outside that choice and is there in all four. A row prints the
 * stored type as it is, so a fixed rule of 7.5 reads "R$ 7.50 - fixed". The bottom padding of the
 * list leaves room for the floating button over the last row.
 */
export function DeliveryRulesScreen() {
  // Passing just the context makes the state create its own `DatabaseService` and log to the
  // console; the first read starts from its `onStart`, so nothing here has to ask for it.
  const state = useScreenState((context) => new DeliveryRulesScreenState(context));
  return (
    <AccountPage
      testId="delivery-rules-screen"
      title="Regras de Entrega"
      background="#F8FAFC"
      leading={{ icon: arrowBack, label: 'Voltar', onClick: () => state.close() }}
    >
      {state.loading ? (
        <CenteredSpinner height="60%" />
      ) : state.loadFailed ? (
        <div role="alert" className="store-page-alert" data-testid="rules-load-failed">
          <span>{RULES_LOAD_FAILED}</span>
          <button type="button" className="store-page-retry" onClick={() => void state.retryLoad()}>
            Tentar novamente
          </button>
        </div>
      ) : state.rules.length === 0 ? (
        <p className="store-rules-empty" data-testid="rules-empty">
          Nenhuma regra de entrega cadastrada.
        </p>
      ) : (
        <div style={{ paddingBottom: 90 }}>
          {state.rules.map((rule) => (
            <div key={rule.id} className="store-rule" data-testid="delivery-rule">
              <span className="store-rule-text">
                <strong data-testid="delivery-rule-name">{rule.name ?? ''}</strong>
                <small>
                  {rulePriceText(rule.price)} - {rule.type ?? ''}
                </small>
              </span>
              <button type="button" aria-label="Editar" data-testid="delivery-rule-edit" onClick={() => void state.showAddEditModal(rule)}>
                <IonIcon icon={createOutline} aria-hidden />
              </button>
              <button type="button" aria-label="Excluir" className="danger" data-testid="delivery-rule-delete" onClick={() => void state.deleteRule(rule)}>
                <IonIcon icon={trashOutline} aria-hidden />
              </button>
            </div>
          ))}
        </div>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton data-testid="delivery-rule-add" aria-label="Nova regra" onClick={() => void state.showAddEditModal()}>
          <IonIcon icon={add} />
        </IonFabButton>
      </IonFab>
    </AccountPage>
  );
}
