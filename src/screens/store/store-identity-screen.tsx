// "Editar Dados" (its state: store-identity-screen-state.ts).
import { IonIcon, IonToggle } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { config } from '../../config';
import { tr } from '../../l10n/app-localizations';
import { useScreenState } from '../../ui/use-screen-state';
import { ShimmerLoading } from '../../widgets/shimmer-loading';
import { BUSINESS_TYPE_LABELS, WEEK_DAYS, businessSizeChoices, type BusinessTypeLabel } from './store-form-rules';
import { StoreIdentityScreenState, type IdentityField, type StoreImageKind } from './store-identity-screen-state';
import { FormCard, SaveButton, StorePageFrame, TextInput } from './store-page-parts';

/**
 * Gives the link field's hint a bare host, without scheme or path. new URL throws on a base
 * configured without a scheme, and the configured text is then shown as it is.
 */
function storefrontHost(): string {
  try {
    return new URL(config.storefrontBaseUrl).host;
  } catch {
    return config.storefrontBaseUrl;
  }
}

/**
 * Both boxes are disabled while either image uploads or a save runs, matching the guard in
 * pickAndUploadImage. The image has an empty alt because the button's aria-label already names it;
 * without a URL the placeholder icon shows instead.
 */
function ImageBox(props: { state: StoreIdentityScreenState; kind: StoreImageKind; label: string; url: string | null }) {
  return (
    <>
      <span className="store-page-label">{props.label}</span>
      <button
        type="button"
        className="store-page-image"
        data-testid={`upload-${props.kind}`}
        aria-label={props.label}
        disabled={props.state.busy}
        onClick={() => void props.state.pickAndUploadImage(props.kind)}
      >
        {props.url ? <img src={props.url} alt="" /> : <IonIcon icon={imageOutline} style={{ fontSize: 32 }} aria-hidden />}
      </button>
    </>
  );
}

/**
 * With value '' a blank, disabled option is added, so the browser shows nothing chosen instead of
 * the first option. It disappears after the first choice, so the user can't go back to empty. Any
 * other value must be among the options to be shown as selected.
 */
function Select(props: { testId: string; label: string; value: string; options: readonly string[]; onChange: (v: string) => void }) {
  return (
    <label className="store-page-field">
      <span className="store-page-label">{props.label}</span>
      <span className="store-page-input">
        <select data-testid={props.testId} value={props.value} onChange={(e) => props.onChange(e.target.value)}>
          {props.value === '' ? <option value="" disabled /> : null}
          {props.options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}

/**
 * Draws the form straight from the state object and keeps no state of its own: each input reads a
 * value from it and reports changes through its setters. The save button follows canSave and busy,
 * so the rules for when saving is allowed stay in the state class.
 */
export function StoreIdentityScreen() {
  // Built without options, so the state uses the real services and the context's own time dialog.
  const state = useScreenState((context) => new StoreIdentityScreenState(context));
  const l10n = state.localizations;
  // Ties an input's test id, value and setter to one field name, so they can't drift apart. It is
  // called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and React would remount the input and lose focus while typing.
  const field = (name: IdentityField, label: string, hint: string, type?: string) => (
    <TextInput
      testId={`identity-${name}`}
      label={label}
      hint={hint}
      type={type}
      value={state.fields[name]}
      onChange={(v) => state.setField(name, v)}
    />
  );

  // The skeleton replaces all the cards and the save button, not just the images. Once a logo is
  // known the form shows even while loading, with saving still held back by canSave. The
  // failed-read notice comes from the frame, so it appears above either one.
  return (
    <StorePageFrame
      testId="store-identity-screen"
      title={tr(l10n, { pt: 'Editar Dados', fr: 'Modifier les Données', es: 'Editar Datos', en: 'Edit Data' })}
      state={state}
    >
      {state.showsSkeleton ? (
        [0, 1, 2, 3].map((i) => (
          <div key={i} style={{ marginBottom: 20 }}>
            <ShimmerLoading.rectangular height={150} borderRadius={20} />
          </div>
        ))
      ) : (
        <>
          <FormCard title="Identidade Visual">
            <ImageBox state={state} kind="logo" label="Logo da Loja" url={state.logoUrl} />
            <ImageBox state={state} kind="banner" label="Banner Principal" url={state.bannerUrl} />
          </FormCard>

          <FormCard title={tr(l10n, { pt: 'Minha Loja', fr: 'Ma Boutique', es: 'Mi Tienda', en: 'My Store' })}>
            {field(
              'name',
              tr(l10n, { pt: 'Nome da Loja', fr: 'Nom de la Boutique', es: 'Nombre de la Tienda', en: 'Store Name' }),
              'Nome da Loja',
            )}
            <div className="store-page-row">
              <Select
                testId="identity-business-type"
                label="Tipo de Negócio"
                value={state.businessType ?? ''}
                options={BUSINESS_TYPE_LABELS}
                onChange={(v) => state.setBusinessType(v as BusinessTypeLabel)}
              />
              <Select
                testId="identity-business-size"
                label="Tamanho"
                value={state.businessSize ?? ''}
                options={businessSizeChoices(state.businessSize)}
                onChange={(v) => state.setBusinessSize(v)}
              />
            </div>
            {field('slug', 'Link da Loja', `${storefrontHost()}/link`)}
          </FormCard>

          <FormCard title="Contatos e Endereço">
            {field('phone', 'Telefone/WhatsApp', '00 00000-0000', 'tel')}
            {field('email', 'E-mail Profissional', 'contato@sualoja.com.br', 'email')}
            {field('address', 'Endereço Físico', 'Rua Exemplo, 123')}
            <div className="store-page-row">
              <div style={{ flex: 2 }}>{field('city', 'Cidade', 'Sua Cidade')}</div>
              <div style={{ flex: 1 }}>{field('uf', 'UF', 'EX: SP')}</div>
            </div>
            {field('country', 'País', 'Brasil')}
          </FormCard>

          <FormCard title="Horário de Funcionamento">
            {WEEK_DAYS.map(({ key, label }) => {
              // Worked out on each render from the current hours, so a day missing from the stored
              // data still gets a row with its default values.
              const day = state.day(key);
              // A day switched off loses its two time buttons, so its hours can be edited only
              // after it is switched on again. The toggle's checked value comes from the state,
              // and a change goes back through setDayEnabled, which stores it and redraws the row.
              return (
                <div className="store-page-day" key={key} data-testid={`day-${key}`}>
                  <span>{label}</span>
                  <IonToggle
                    data-testid={`day-${key}-enabled`}
                    aria-label={label}
                    checked={day.enabled}
                    onIonChange={(e) => state.setDayEnabled(key, e.detail.checked)}
                  />
                  {day.enabled ? (
                    <span>
                      <button type="button" className="store-page-time" data-testid={`day-${key}-open`} onClick={() => void state.pickDayTime(key, 'open')}>
                        {day.open}
                      </button>
                      {' - '}
                      <button type="button" className="store-page-time" data-testid={`day-${key}-close`} onClick={() => void state.pickDayTime(key, 'close')}>
                        {day.close}
                      </button>
                    </span>
                  ) : null}
                </div>
              );
            })}
          </FormCard>

          <SaveButton
            testId="save-identity"
            label={tr(l10n, { pt: 'SALVAR ALTERAÇÕES', fr: 'ENREGISTRER LES MODIFICATIONS', es: 'GUARDAR CAMBIOS', en: 'SAVE CHANGES' })}
            busy={state.busy}
            enabled={state.canSave}
            onSave={() => void state.saveData()}
          />
        </>
      )}
    </StorePageFrame>
  );
}
