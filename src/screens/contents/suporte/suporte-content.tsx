// The support pane of the main frame: contact cards, frequent questions and
// the help centre.
import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipses, helpBuoyOutline, mail } from 'ionicons/icons';
import { tr } from '../../../l10n/app-localizations';
import { useScreenState } from '../../../ui/use-screen-state';
import { SuporteContentState } from './suporte-content-state';
import { FaqAccordion } from '../../../widgets/faq-accordion';
import { CenteredSpinner } from '../../../widgets/centered-spinner';

/**
 * One tappable contact tile. `flex: 1` makes the tiles of a row share its width equally, whatever
 * the length of their texts. The icon is hidden from screen readers, so the button is announced by
 * its title and subtitle.
 */
function ContactCard(props: {
  icon: string;
  /**
   * Must be a six-digit hex colour, because the icon's background appends "1A" as an alpha byte:
   * "#10B981" becomes "#10B9811A", and 0x1A is 26 of 255, about 10% opacity. A colour name or a
   * three-digit hex would give an invalid background.
   */
  color: string;
  title: string;
  subtitle: string;
  /**
   * Runs directly as the button's click handler; the cards pass closures that call `handleContact`
   * with their own kind.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="app-card"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        padding: '20px 12px',
        border: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 16,
          background: `${props.color}1A`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IonIcon icon={props.icon} style={{ color: props.color, fontSize: 24 }} aria-hidden />
      </span>
      <span style={{ fontWeight: 800, color: '#0F172A' }}>{props.title}</span>
      <span style={{ fontSize: 12, color: '#64748B' }}>{props.subtitle}</span>
    </button>
  );
}

/**
 * Shows a spinner until the state has loaded, then the whole pane at once. An empty question list
 * is replaced by a line of text, and the help-centre button appears only when `helpCenter` is not
 * null.
 */
export function SuporteContent() {
  // No service is passed, so the state's constructor falls back to its own `SupportService`.
  const state = useScreenState((context) => new SuporteContentState(context));
  const l10n = state.localizations;
  // This early return has to stay below `useScreenState`: React needs the same hooks to run in the
  // same order on each render.
  if (state.loading) {
    return <CenteredSpinner height="100%" />;
  }
  // The pane scrolls inside its own full height. With `border-box` the 20px top and 130px bottom
  // padding count within that height; otherwise the box would stand 150px taller than its parent.
  // The bottom padding also keeps the last item clear of the lower edge when scrolled to the end.
  return (
    <div
      data-testid="suporte-content"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: '20px 20px 130px',
        boxSizing: 'border-box',
        background: '#F8FAFC',
      }}
    >
      <h1 style={{ margin: 0, fontWeight: 900, letterSpacing: '-0.5px', color: '#0F172A' }}>
        {tr(l10n, {
          pt: 'Como podemos ajudar?',
          fr: 'Comment pouvons-nous vous aider ?',
          es: '¿Cómo podemos ayudar?',
          en: 'How can we help?',
        })}
      </h1>
      <p style={{ margin: '6px 0 20px', color: '#64748B' }}>
        {tr(l10n, {
          pt: 'Nossa equipe está pronta para te atender',
          fr: 'Notre équipe est prête à vous aider',
          es: 'Nuestro equipo está listo para ayudarte',
          en: 'Our team is ready to assist you',
        })}
      </p>
      <div style={{ display: 'flex', gap: 14 }}>
        <ContactCard
          testId="support-pane-whatsapp"
          icon={chatbubbleEllipses}
          color="#10B981"
          title="WhatsApp"
          subtitle={tr(l10n, {
            pt: 'Atendimento rápido',
            fr: 'Assistance rapide',
            es: 'Atención rápida',
            en: 'Fast assistance',
          })}
          onTap={() => state.handleContact('whatsapp')}
        />
        <ContactCard
          testId="support-pane-email"
          icon={mail}
          color="#2563EB"
          title={tr(l10n, { pt: 'E-mail', es: 'Correo electrónico', fr: 'E-mail', en: 'E-mail' })}
          subtitle={tr(l10n, {
            pt: 'Suporte técnico',
            fr: 'Support technique',
            es: 'Soporte técnico',
            en: 'Technical support',
          })}
          onTap={() => state.handleContact('email')}
        />
      </div>
      <h2 style={{ margin: '28px 0 12px', fontWeight: 800, color: '#0F172A', fontSize: 18 }}>
        {tr(l10n, {
          pt: 'Dúvidas Frequentes',
          fr: 'Questions Fréquentes',
          es: 'Preguntas Frecuentes',
          en: 'Frequent Questions',
        })}
      </h2>
      {state.faqs.length === 0 ? (
        <p style={{ color: '#94A3B8' }}>Nenhuma dúvida frequente encontrada.</p>
      ) : (
        <FaqAccordion faqs={state.faqs} testId="support-faqs" />
      )}
      {state.helpCenter && (
        <IonButton
          expand="block"
          fill="outline"
          style={{ marginTop: 24 }}
          onClick={() => state.openHelpCenter()}
        >
          <IonIcon slot="start" icon={helpBuoyOutline} aria-hidden />
          CENTRAL DE AJUDA COMPLETA
        </IonButton>
      )}
    </div>
  );
}
