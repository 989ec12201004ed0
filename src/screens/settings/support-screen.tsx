// "Suporte e Ajuda": the fixed support page opened from the profile.
import { IonIcon } from '@ionic/react';
import { arrowBack, chevronForward, headsetOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { SUPPORT_SCREEN_FAQS, SupportScreenState } from './support-screen-state';
import { useScreenState } from '../../ui/use-screen-state';
import { AccountPage } from '../../widgets/account-page';
import { IconTile } from '../../widgets/icon-tile';
import { SectionLabel } from '../../widgets/section-label';
import { FaqAccordion } from '../../widgets/faq-accordion';

/**
 * Contact row built as one native button, so the whole card is the tap target and also works from
 * the keyboard. Its text parts are spans with block display, because HTML does not allow block
 * elements such as `div` or `p` inside a button.
 */
function SupportCard(props: {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  /**
   * Required here, unlike an optional handler, because the chevron is drawn on every card and
   * promises that a tap leads somewhere.
   */
  onClick: () => void;
  testId: string;
}) {
  // `type="button"` keeps it from submitting a form around it. Full width, no border and left
  // alignment replace the browser's button look, which shrinks to its content and centres the
  // text.
  return (
    <button
      type="button"
      data-testid={props.testId}
      className="app-card"
      onClick={props.onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: 16,
        marginBottom: 12,
        border: 'none',
        textAlign: 'left',
      }}
    >
      <IconTile icon={props.icon} color={props.color} />
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: 700, color: '#0F172A' }}>{props.title}</span>
        <span style={{ display: 'block', fontSize: 13, color: '#64748B', marginTop: 2 }}>
          {props.subtitle}
        </span>
      </span>
      <IonIcon icon={chevronForward} style={{ color: '#94A3B8' }} aria-hidden />
    </button>
  );
}

/**
 * The texts are fixed; the state supplies only the actions, and the questions come from the
 * constant beside it. Contact taps can discard their promises because `launch` catches its own
 * errors.
 */
export function SupportScreen() {
  // With only the context given, the launcher and the contact details come from the constructor's
  // defaults.
  const state = useScreenState((context) => new SupportScreenState(context));
  return (
    <AccountPage
      testId="support-screen"
      title="Suporte e Ajuda"
      leading={{ icon: arrowBack, label: 'Voltar', onClick: () => state.back() }}
    >
      <div style={{ textAlign: 'center', padding: '12px 8px' }}>
        <IonIcon icon={headsetOutline} style={{ fontSize: 56, color: '#2563EB' }} aria-hidden />
        <h2 style={{ margin: '8px 0 6px' }}>Como podemos ajudar?</h2>
        <p style={{ margin: 0, color: '#64748B', fontSize: 14 }}>
          Nosso time de especialistas está pronto para te atender de Segunda a Sexta, das 09h às 18h.
        </p>
      </div>
      <SectionLabel text="CANAIS DE ATENDIMENTO" />
      <SupportCard
        testId="support-whatsapp"
        icon={logoWhatsapp}
        color="#10B981"
        title="WhatsApp Oficial"
        subtitle="Resposta rápida para dúvidas gerais e suporte técnico."
        onClick={() => void state.openWhatsApp()}
      />
      <SupportCard
        testId="support-email"
        icon={mailOutline}
        color="#2563EB"
        title="E-mail de Suporte"
        subtitle="Para questões administrativas ou parcerias."
        onClick={() => void state.openEmail()}
      />
      <SectionLabel text="PERGUNTAS FREQUENTES" />
      <FaqAccordion faqs={SUPPORT_SCREEN_FAQS} />
      <p style={{ textAlign: 'center', color: '#94A3B8', fontSize: 12, margin: '24px 0' }}>
        Versão 2.4.0 (Cloud Native)
      </p>
    </AccountPage>
  );
}
