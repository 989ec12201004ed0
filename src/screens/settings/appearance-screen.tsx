// "Aparência": theme cards, accent swatches and a preview card.
import { IonIcon } from '@ionic/react';
import { arrowBack, checkmark, moon, star, sunny } from 'ionicons/icons';
import { ACCENT_COLORS, AppearanceScreenState, type ThemeChoice } from './appearance-screen-state';
import { useScreenContext, useScreenState } from '../../ui/use-screen-state';
import { AccountPage } from '../../widgets/account-page';
import { SectionLabel } from '../../widgets/section-label';
import { CenteredSpinner } from '../../widgets/centered-spinner';

/**
 * A theme button that keeps no state of its own: the selection is read from the page state, and a
 * tap goes to updateTheme, which changes the shown choice before the write finishes.
 */
function ThemeOption(props: {
  label: string;
  icon: string;
  value: ThemeChoice;
  state: AppearanceScreenState;
}) {
  // The stored theme may be any string, so a value other than 'light' or 'dark' leaves both
  // buttons unselected.
  const selected = props.state.theme === props.value;
  return (
    <button
      type="button"
      data-testid={`theme-${props.value}`}
      aria-pressed={selected}
      onClick={() => void props.state.updateTheme(props.value)}
      style={{
        flex: 1,
        padding: '22px 12px',
        borderRadius: 20,
        border: selected ? 'none' : '1px solid #E2E8F0',
        background: selected ? '#2563EB' : '#FFFFFF',
        color: selected ? '#FFFFFF' : '#0F172A',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        fontWeight: 700,
        fontSize: 15,
      }}
    >
      <IonIcon
        icon={props.icon}
        style={{ fontSize: 30, color: selected ? '#FFFFFF' : '#94A3B8' }}
        aria-hidden
      />
      {props.label}
    </button>
  );
}

/**
 * Draws one swatch per entry of ACCENT_COLORS, so a new colour is added in that list and not here.
 */
function AccentPicker({ state }: { state: AppearanceScreenState }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      {ACCENT_COLORS.map((accent) => {
        // Compares raw keys, not drawn colours. With an unknown stored key such as 'teal' no
        // swatch is marked, although the preview falls back to blue. Both border variants are 3px
        // wide, so selecting a swatch does not shift its neighbours.
        const selected = state.accent === accent.key;
        return (
          <button
            key={accent.key}
            type="button"
            data-testid={`accent-${accent.key}`}
            aria-label={accent.key}
            aria-pressed={selected}
            onClick={() => void state.updateAccent(accent.key)}
            style={{
              width: 50,
              height: 50,
              borderRadius: '50%',
              background: accent.color,
              border: selected ? '3px solid #0F172A' : '3px solid transparent',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {selected && <IonIcon icon={checkmark} style={{ color: '#FFFFFF', fontSize: 24 }} aria-hidden />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the current choice on a sample card, including one whose write is still pending; after a
 * failed write it returns to the stored values along with the state.
 */
function PreviewCard({ state }: { state: AppearanceScreenState }) {
  // Only the exact value 'dark' gives the dark card; any other stored theme is drawn light.
  const dark = state.isDark;
  // This is the resolved hex colour, not the key. The circle behind the star appends '33' to it as
  // an alpha byte, 51 of 255 or 20 percent, which works only while the accent colours keep the
  // six-digit '#RRGGBB' form.
  const accent = state.accentColor;
  return (
    <div
      data-testid="appearance-preview"
      data-dark={dark}
      style={{
        marginTop: 28,
        padding: 20,
        borderRadius: 24,
        background: dark ? '#1E293B' : '#FFFFFF',
        boxShadow: '0 8px 24px rgba(15, 23, 42, 0.06)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            background: `${accent}33`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <IonIcon icon={star} style={{ color: accent, fontSize: 24 }} aria-hidden />
        </div>
        <div>
          <div style={{ fontWeight: 800, color: dark ? '#FFFFFF' : '#0F172A' }}>Exemplo de Interface</div>
          <div style={{ fontSize: 13, color: '#94A3B8' }}>Veja como as cores ficam</div>
        </div>
      </div>
      <div style={{ marginTop: 18, height: 8, borderRadius: 4, background: '#E2E8F0', overflow: 'hidden' }}>
        <div style={{ width: '60%', height: '100%', background: accent }} />
      </div>
      <p style={{ marginTop: 18, marginBottom: 0, textAlign: 'center', fontSize: 12, color: '#94A3B8' }}>
        DICA: O tema escuro economiza bateria e cansa menos os olhos.
      </p>
    </div>
  );
}

/**
 * Creates the page state and hands that same instance to both pickers and the preview, so a tap in
 * one is reflected in the others. Until loading ends only the spinner is shown, which keeps the
 * default light and blue from appearing as if they were the stored choice and prevents a tap that
 * the arriving settings would overwrite.
 */
export function AppearanceScreen() {
  const context = useScreenContext();
  const state = useScreenState((ctx) => new AppearanceScreenState(ctx));
  return (
    <AccountPage
      testId="appearance-screen"
      title="Aparência"
      centerTitle
      background="#F8FAFC"
      leading={{ icon: arrowBack, label: 'Voltar', onClick: () => void context.navigator.pop() }}
    >
      {state.loading ? (
        <CenteredSpinner height="60%" />
      ) : (
        <>
          <SectionLabel text="TEMA DO APLICATIVO" />
          <div style={{ display: 'flex', gap: 16 }}>
            <ThemeOption label="Claro" icon={sunny} value="light" state={state} />
            <ThemeOption label="Escuro" icon={moon} value="dark" state={state} />
          </div>
          <SectionLabel text="COR DE DESTAQUE" />
          <AccentPicker state={state} />
          <PreviewCard state={state} />
        </>
      )}
    </AccountPage>
  );
}
