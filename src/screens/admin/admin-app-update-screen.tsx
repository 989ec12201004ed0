// "Configurações de Atualização": the Android release form.
import { IonIcon } from '@ionic/react';
import { phonePortraitOutline, saveOutline, warningOutline } from 'ionicons/icons';
import { AppUpdateAdminService } from '../../services/app-update-admin-service';
import { useScreenState } from '../../ui/use-screen-state';
import { AdminField, AdminFormPage, AdminHeading, AdminSaveButton, AdminToggle } from './admin-form-parts';
import { AdminAppUpdateScreenState, UPDATE_LOAD_FAILED } from './admin-app-update-screen-state';

/**
 * Draws the form from the state object and sends every edit back to it, keeping no values of its
 * own. A tap on save runs validate inside saveUpdate; the messages it leaves in state.errors reach
 * the fields through their error props, and nothing is sent while one of them is refused.
 */
export function AdminAppUpdateScreen() {
  // The callback receives the screen's context and builds the state with the real service; tests
  // build the same class with a fake one.
  const state = useScreenState(
    (context) => new AdminAppUpdateScreenState(context, new AppUpdateAdminService()),
  );
  // The failure notice is added above the form rather than replacing it, while canSave keeps the
  // save button disabled until a load succeeds. Its button runs loadCurrentUpdate again, which
  // clears loadFailed first. If that load finds a row, its values replace whatever was typed
  // meanwhile; if it finds none, the typed text stays and can be saved as a new row. During a save
  // the button gets both saving and disabled, since canSave is false then too.
  return (
    <AdminFormPage
      testId="admin-app-update"
      title="Configurações de Atualização"
      onBack={() => state.back()}
      loading={state.loading}
    >
      {state.loadFailed ? (
        <div className="admin-notice" data-testid="admin-update-failed">
          <div>{UPDATE_LOAD_FAILED}</div>
          <button
            type="button"
            className="admin-button"
            style={{ marginTop: 10 }}
            onClick={() => void state.loadCurrentUpdate()}
          >
            Tentar novamente
          </button>
        </div>
      ) : null}
      <AdminHeading
        icon={phonePortraitOutline}
        title="Versão Android"
        subtitle="Gerencie o link do APK e os detalhes da nova versão."
      />
      <div className="admin-form__card">
        <AdminField
          testId="admin-update-version"
          label="Código da Versão (Ex: 1.5.0+10)"
          hint="Digite o código da versão"
          value={state.versionCode}
          error={state.errors.versionCode}
          onChange={(text) => state.setField('versionCode', text)}
        />
        <AdminField
          testId="admin-update-apk"
          label="URL do APK (Download Direto)"
          hint="https://exemplo.com/brivanta.apk"
          type="url"
          value={state.apkUrl}
          error={state.errors.apkUrl}
          onChange={(text) => state.setField('apkUrl', text)}
        />
        <AdminField
          testId="admin-update-news"
          label="Novidades da Versão"
          hint="O que mudou nesta atualização?"
          lines={4}
          value={state.news}
          error={state.errors.news}
          onChange={(text) => state.setField('news', text)}
        />
        <div className="admin-switch-row">
          <IonIcon icon={warningOutline} style={{ color: '#F59E0B', fontSize: 22 }} aria-hidden />
          <span style={{ flex: 1, fontWeight: 700 }}>Atualização Obrigatória?</span>
          <AdminToggle
            testId="admin-update-mandatory"
            label="Atualização Obrigatória?"
            checked={state.mandatory}
            onChange={(value) => state.setMandatory(value)}
          />
        </div>
      </div>
      <AdminSaveButton
        testId="admin-update-save"
        icon={saveOutline}
        label="SALVAR ALTERAÇÕES"
        saving={state.saving}
        disabled={!state.canSave}
        onSave={() => void state.saveUpdate()}
      />
    </AdminFormPage>
  );
}
