// "Links Sociais Brivanta": the display switch and the six contact channels.
import { IonIcon } from '@ionic/react';
import {
  cameraOutline,
  chatbubbleOutline,
  eyeOffOutline,
  eyeOutline,
  globeOutline,
  linkOutline,
  logoFacebook,
  mailOutline,
  musicalNotesOutline,
  playCircleOutline,
} from 'ionicons/icons';
import { DatabaseService } from '../../services/database-service';
import { useScreenState } from '../../ui/use-screen-state';
import { AdminField, AdminFormPage, AdminHeading, AdminSaveButton, AdminToggle } from './admin-form-parts';
import {
  AdminPlatformSocialScreenState,
  LINKS_LOAD_FAILED,
  SOCIAL_FIELDS,
  type SocialField,
} from './admin-platform-social-screen-state';

const FIELDS: Record<SocialField, { label: string; icon: string; hint: string; type: 'email' | 'url' }> = {
  email: { label: 'E-mail de Suporte', icon: mailOutline, hint: 'suporte@brivanta.app', type: 'email' },
  whatsapp: { label: 'WhatsApp URL', icon: chatbubbleOutline, hint: 'https://wa.me/55...', type: 'url' },
  instagram: { label: 'Instagram URL', icon: cameraOutline, hint: 'https://instagram.com/...', type: 'url' },
  facebook: { label: 'Facebook URL', icon: logoFacebook, hint: 'https://facebook.com/...', type: 'url' },
  tiktok: { label: 'TikTok URL', icon: musicalNotesOutline, hint: 'https://tiktok.com/@...', type: 'url' },
  youtube: { label: 'YouTube URL', icon: playCircleOutline, hint: 'https://youtube.com/@...', type: 'url' },
};

/**
 * Keeps no data of its own: values, messages and flags are read from the state object, and each
 * event goes back to one of its methods. After a failed load the notice appears above the form,
 * not in its place, and canSave keeps the save button off until "Tentar novamente" succeeds.
 */
export function AdminPlatformSocialScreen() {
  // The real DatabaseService is supplied here, which lets the state be tested with a small fake in
  // its place. Loading is not asked for in this component; the state begins it in its own onStart.
  const state = useScreenState(
    (context) => new AdminPlatformSocialScreenState(context, new DatabaseService()),
  );
  // One value drives the icon, both colours and the toggle, so they change together. It is the
  // edited value, not the stored one: a flip shows at once but reaches the backend only with the
  // next save.
  const on = state.active;
  // The save button gets two separate flags because it can be off without a save running: while
  // loading, or after a failed load, `saving` is false and `disabled` true. The promises of
  // loadConfig and saveConfig are dropped with void, as both methods catch backend errors
  // themselves and report them in a snack bar.
  return (
    <AdminFormPage
      testId="admin-platform-social"
      title="Links Sociais Brivanta"
      onBack={() => state.back()}
      loading={state.loading}
    >
      {state.loadFailed ? (
        <div className="admin-notice" data-testid="admin-links-failed">
          <div>{LINKS_LOAD_FAILED}</div>
          <button
            type="button"
            className="admin-button"
            style={{ marginTop: 10 }}
            onClick={() => void state.loadConfig()}
          >
            Tentar novamente
          </button>
        </div>
      ) : null}
      <AdminHeading
        icon={globeOutline}
        title="Controle Global"
        subtitle="Estes links aparecerão para todos os lojistas no menu lateral e para visitantes no site principal."
      />
      <div className="admin-form__card" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            display: 'grid',
            placeItems: 'center',
            width: 44,
            height: 44,
            borderRadius: '50%',
            background: on ? 'rgba(16,185,129,0.12)' : 'rgba(239,68,68,0.12)',
            color: on ? '#10B981' : '#EF4444',
          }}
        >
          <IonIcon icon={on ? eyeOutline : eyeOffOutline} style={{ fontSize: 22 }} aria-hidden />
        </span>
        <span style={{ flex: 1 }}>
          <div style={{ fontWeight: 700 }}>Status de Exibição</div>
          <div style={{ color: '#64748B', fontSize: 13 }}>Ativar links nos menus</div>
        </span>
        <AdminToggle
          testId="admin-links-active"
          label="Status de Exibição"
          checked={on}
          onChange={(value) => state.setActive(value)}
        />
      </div>
      <AdminHeading
        icon={linkOutline}
        title="Canais de Contato"
        subtitle="Configure os URLs completos das redes oficiais."
      />
      <div className="admin-form__card">
        {SOCIAL_FIELDS.map((field) => (
          <AdminField
            key={field}
            testId={`admin-link-${field}`}
            label={FIELDS[field].label}
            icon={FIELDS[field].icon}
            hint={FIELDS[field].hint}
            type={FIELDS[field].type}
            value={state.fields[field]}
            error={state.errors[field]}
            onChange={(text) => state.setField(field, text)}
          />
        ))}
      </div>
      <AdminSaveButton
        testId="admin-links-save"
        label="SALVAR CONFIGURAÇÕES"
        saving={state.saving}
        disabled={!state.canSave}
        onSave={() => void state.saveConfig()}
      />
    </AdminFormPage>
  );
}
