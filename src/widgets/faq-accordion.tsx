// Frequent questions as an accordion: any number of answers may be open at once.
import { IonAccordion, IonAccordionGroup, IonItem, IonLabel } from '@ionic/react';

/**
 * Both texts are rendered as plain text, so markup in them would show as typed.
 */
export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

/**
 * The index serves as key and as accordion value, so two equal questions still open separately. An
 * open answer belongs to a position: reordering `faqs` leaves the same position open.
 */
export function FaqAccordion({ faqs, testId }: { faqs: readonly FaqEntry[]; testId?: string }) {
  return (
    <IonAccordionGroup multiple data-testid={testId}>
      {faqs.map((faq, index) => (
        <IonAccordion key={index} value={String(index)}>
          <IonItem slot="header" lines="none">
            <IonLabel className="ion-text-wrap">{faq.question}</IonLabel>
          </IonItem>
          <div slot="content" style={{ padding: '8px 16px 16px', color: '#475569', fontSize: 14 }}>
            {faq.answer}
          </div>
        </IonAccordion>
      ))}
    </IonAccordionGroup>
  );
}
