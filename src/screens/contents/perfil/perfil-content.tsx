// The profile pane of the main frame.
import { IonIcon, IonLoading } from '@ionic/react';
import {
  chevronForward,
  colorPaletteOutline,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  notificationsOutline,
  pencil,
  person,
  personOutline,
  shieldCheckmarkOutline,
  checkmarkCircle,
} from 'ionicons/icons';
import { memo, useMemo } from 'react';
import { tr, type AppLocalizations } from '../../../l10n/app-localizations';
import { useScreenState } from '../../../ui/use-screen-state';
import { PerfilContentState } from './perfil-content-state';
import { CenteredSpinner } from '../../../widgets/centered-spinner';

/**
 * One tappable row. The testId is also the React key in Section, so it must be unique within its
 * list.
 */
interface Entry {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/**
 * Draws one row as a real button, so it can be reached by keyboard. Both icons are hidden from
 * screen readers, which leaves the title and subtitle as the spoken label.
 */
function MenuItem({ entry }: { entry: Entry }) {
  return (
    <button
      type="button"
      data-testid={entry.testId}
      onClick={entry.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: '14px 16px',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          background: '#EFF6FF',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <IonIcon icon={entry.icon} style={{ color: '#2563EB', fontSize: 20 }} aria-hidden />
      </span>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: 700, color: '#0F172A', fontSize: 15 }}>
          {entry.title}
        </span>
        <span style={{ display: 'block', color: '#64748B', fontSize: 13, marginTop: 2 }}>
          {entry.subtitle}
        </span>
      </span>
      <IonIcon icon={chevronForward} style={{ color: '#CBD5E1' }} aria-hidden />
    </button>
  );
}

/**
 * memo compares the props shallowly: the title by value, the entries by array identity. An entries
 * array built anew on every render would therefore defeat it, which is why PerfilContent keeps the
 * arrays in useMemo. Changing an entry inside an existing array would not show up; a new array has
 * to be passed.
 */
const Section = memo(function Section({ title, entries }: { title: string; entries: readonly Entry[] }) {
  return (
    <section style={{ marginTop: 24 }}>
      <h3
        style={{ fontSize: 12, letterSpacing: 1.2, color: '#64748B', fontWeight: 700, margin: '0 8px 8px' }}
      >
        {title}
      </h3>
      <div className="app-card" style={{ overflow: 'hidden' }}>
        {entries.map((entry) => (
          <MenuItem key={entry.testId} entry={entry} />
        ))}
      </div>
    </section>
  );
});

/**
 * Left without memo on purpose of its props: the state object stays the same while its fields
 * change, so a shallow comparison would miss a new name or avatar. It reads avatarUrl, displayName
 * and email afresh with each render of the pane. Without an avatar address the person icon fills
 * the circle.
 */
function Header({ state, l10n }: { state: PerfilContentState; l10n: AppLocalizations }) {
  return (
    <div style={{ textAlign: 'center', paddingTop: 12 }}>
      <div style={{ position: 'relative', width: 104, height: 104, margin: '0 auto' }}>
        <div
          style={{
            width: 104,
            height: 104,
            borderRadius: '50%',
            background: '#E2E8F0',
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
          }}
        >
          {state.avatarUrl ? (
            <img src={state.avatarUrl} alt="" width={104} height={104} style={{ objectFit: 'cover' }} />
          ) : (
            <IonIcon icon={person} style={{ fontSize: 52, color: '#94A3B8' }} aria-hidden />
          )}
        </div>
        <button
          type="button"
          data-testid="profile-avatar-edit"
          aria-label="Alterar foto"
          onClick={() => void state.updateAvatar()}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 32,
            height: 32,
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            background: '#2563EB',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <IonIcon icon={pencil} style={{ color: '#FFFFFF', fontSize: 15 }} aria-hidden />
        </button>
      </div>
      <h2 data-testid="profile-name" style={{ margin: '14px 0 2px', fontWeight: 800, color: '#0F172A' }}>
        {state.displayName}
      </h2>
      <div style={{ color: '#64748B', fontSize: 14 }}>{state.email}</div>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          marginTop: 10,
          padding: '5px 12px',
          borderRadius: 999,
          background: '#ECFDF5',
          color: '#059669',
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 0.8,
        }}
      >
        <IonIcon icon={checkmarkCircle} aria-hidden />
        {tr(l10n, {
          pt: 'CONTA PROFISSIONAL',
          fr: 'COMPTE PROFESSIONNEL',
          es: 'CUENTA PROFESIONAL',
          en: 'PROFESSIONAL ACCOUNT',
        })}
      </span>
    </div>
  );
}

/**
 * The texts are resolved while the list is built, so a change of language needs a new list. The
 * callbacks only hold the state and call it on tap, so they need no rebuild when a profile field
 * changes; openPersonalData reads the name, phone and email at the moment of the tap.
 */
function accountEntries(state: PerfilContentState, l10n: AppLocalizations): Entry[] {
  return [
    {
      testId: 'profile-personal-data',
      icon: personOutline,
      title: tr(l10n, {
        pt: 'Dados Pessoais',
        fr: 'Données Personnelles',
        es: 'Datos Personales',
        en: 'Personal Data',
      }),
      subtitle: tr(l10n, {
        pt: 'Nome, e-mail e telefone',
        fr: 'Nom, e-mail et téléphone',
        es: 'Nombre, correo y teléfono',
        en: 'Name, email and phone',
      }),
      // The void drops the promise, as onTap returns nothing. The refresh after a save is handled
      // inside openPersonalData, so the row has nothing to wait for.
      onTap: () => void state.openPersonalData(),
    },
    {
      testId: 'profile-security',
      icon: shieldCheckmarkOutline,
      title: tr(l10n, { pt: 'Segurança', fr: 'Sécurité', es: 'Seguridad', en: 'Security' }),
      subtitle: tr(l10n, {
        pt: 'Alterar senha e 2FA',
        fr: 'Changer le mot de passe et 2FA',
        es: 'Cambiar contraseña y 2FA',
        en: 'Change password and 2FA',
      }),
      onTap: () => state.openSecurity(),
    },
  ];
}

/**
 * Uses the state for its callbacks alone, so the state and the localizations are enough as
 * dependencies of the memoized list. A field of the state shown in a subtitle here would also have
 * to become a dependency in PerfilContent, as the version is for aboutEntries.
 */
function preferenceEntries(state: PerfilContentState, l10n: AppLocalizations): Entry[] {
  return [
    {
      testId: 'profile-notifications',
      icon: notificationsOutline,
      title: tr(l10n, { pt: 'Notificações', fr: 'Notifications', es: 'Notificaciones', en: 'Notifications' }),
      subtitle: tr(l10n, {
        pt: 'Alertas de pedidos e vendas',
        fr: 'Alertes commandes et ventes',
        es: 'Alertas de pedidos y ventas',
        en: 'Order and sales alerts',
      }),
      onTap: () => state.openNotifications(),
    },
    {
      testId: 'profile-appearance',
      icon: colorPaletteOutline,
      title: 'Aparência',
      subtitle: 'Personalize o tema do aplicativo',
      onTap: () => state.openAppearance(),
    },
  ];
}

/**
 * Unlike the other two lists, this one copies a changing field into its text. Built before the
 * version arrives, the subtitle is "Versão " with nothing after it; it stays so until the list is
 * built again with the loaded value.
 */
function aboutEntries(state: PerfilContentState, l10n: AppLocalizations): Entry[] {
  return [
    {
      testId: 'profile-version',
      icon: informationCircleOutline,
      title: tr(l10n, {
        pt: 'Versão do Aplicativo',
        fr: "Version de l'Application",
        es: 'Versión de la App',
        en: 'App Version',
      }),
      subtitle: `Versão ${state.appVersion}`,
      // The version row doubles as the manual update check. Repeated taps are harmless, since
      // checkUpdates ignores a call while one is running.
      onTap: () => void state.checkUpdates(),
    },
    {
      testId: 'profile-support',
      icon: helpCircleOutline,
      title: 'Ajuda e Suporte',
      subtitle: 'Fale com nosso time de especialistas',
      onTap: () => state.openSupport(),
    },
  ];
}

/**
 * Ties the state to the view: the state holds the data and does the work, and this component turns
 * its fields into sections and passes taps back to its methods.
 */
export function PerfilContent() {
  const state = useScreenState((context) => new PerfilContentState(context));
  const l10n = state.localizations;
  // Read into a constant so that it can be a dependency below. The state changes its fields in
  // place, so `state` alone compares equal before and after the version arrives, and the "about"
  // list would keep its old text.
  const version = state.appVersion;
  // Each section redraws only when its own entries change (the version text arriving redraws one section).
  const account = useMemo(() => accountEntries(state, l10n), [state, l10n]);
  // The hooks stand above the early return for the spinner, because React needs the same hooks in
  // the same order on every render. Moving one below it would break the first render after loading
  // ends.
  const preferences = useMemo(() => preferenceEntries(state, l10n), [state, l10n]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is read through the state
  const about = useMemo(() => aboutEntries(state, l10n), [state, l10n, version]);

  // The spinner shows only while there is nothing to draw. A cached profile brings up the pane
  // before the forced refresh is done, and a refresh that ends without a profile still brings it
  // up, with the fallback name and the person icon.
  if (state.loading && !state.profile) {
    return <CenteredSpinner height="100%" />;
  }

  // The pane scrolls on its own, and its large bottom padding lets the last lines scroll clear of
  // the lower edge. One loading overlay serves both the avatar upload and the update check, so it
  // stays open while either flag is set; with backdropDismiss off, a tap beside it does not close
  // it and the flags alone decide.
  return (
    <div
      data-testid="perfil-content"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: '16px 20px 130px',
        boxSizing: 'border-box',
        background: '#F8FAFC',
      }}
    >
      <Header state={state} l10n={l10n} />
      <Section
        title={tr(l10n, {
          pt: 'Configurações da Conta',
          fr: 'Paramètres du Compte',
          es: 'Ajustes de Cuenta',
          en: 'Account Settings',
        })}
        entries={account}
      />
      <Section title="PREFERÊNCIAS" entries={preferences} />
      <Section title="SOBRE O APP" entries={about} />
      <button
        type="button"
        data-testid="profile-logout"
        onClick={() => void state.signOut()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          width: '100%',
          marginTop: 28,
          padding: 16,
          borderRadius: 18,
          border: 'none',
          background: '#FEF2F2',
          color: '#DC2626',
          fontWeight: 800,
          fontSize: 15,
        }}
      >
        <IonIcon icon={logOutOutline} aria-hidden />
        {tr(l10n, { pt: 'Sair', fr: 'Se Déconnecter', es: 'Cerrar Sesión', en: 'Logout' })}
      </button>
      <p
        style={{
          textAlign: 'center',
          color: '#94A3B8',
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 1,
          margin: '24px 0 4px',
        }}
      >
        BRIVANTA CLOUD • SÃO PAULO, BR
      </p>
      <p style={{ textAlign: 'center', color: '#CBD5E1', fontSize: 12, margin: 0 }}>
        Feito com carinho para o seu negócio
      </p>
      <IonLoading
        isOpen={state.uploadingAvatar || state.checkingUpdate}
        backdropDismiss={false}
        spinner="crescent"
      />
    </div>
  );
}
