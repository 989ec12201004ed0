// "Personalização Visual" (its state: layout-builder-screen-state.ts).
import { IonIcon, IonToggle } from '@ionic/react';
import {
  ellipseOutline,
  reorderFourOutline,
  removeOutline,
  scanOutline,
  squareOutline,
  tabletLandscapeOutline,
  textOutline,
} from 'ionicons/icons';
import { useScreenState } from '../../ui/use-screen-state';
import { ShimmerLoading } from '../../widgets/shimmer-loading';
import { LayoutBuilderScreenState, type LayoutColor, type LayoutLabel } from './layout-builder-screen-state';
import { BORDER_STYLES, NAV_SHAPES } from './layout-choices';
import { FormCard, SaveButton, StorePageFrame } from './store-page-parts';

/**
 * The one `setting` ties the swatch to the field that the dialog changes, so the swatch shows the
 * held colour, saved or not. The label is used twice, on the row and in the dialog's title: 'Cor
 * de Fundo da Barra' opens as 'Escolher Cor de Fundo da Barra'.
 */
function ColorRow({ state, setting, label }: { state: LayoutBuilderScreenState; setting: LayoutColor; label: string }) {
  return (
    <button type="button" className="store-color-row" data-testid={`color-${setting}`} onClick={() => void state.pickColor(setting, label)}>
      <span>{label}</span>
      <span className="store-color-swatch" style={{ width: 80, height: 35, background: state[setting] }} />
    </button>
  );
}

/**
 * A tile's label is also the value written to the state, so it must match the setting's table in
 * layout-choices.ts letter for letter. A misspelt one would still light up when tapped, but
 * `valueOf` wouldn't find it and would save the table's first value. The same label can mean
 * different things by setting: 'Quadrado' is stored as 'square' for products and as 'sharp' for
 * buttons, which is also why the test id includes the setting.
 */
function Tiles(props: { state: LayoutBuilderScreenState; setting: LayoutLabel; title: string; tiles: readonly { label: string; icon: string }[] }) {
  // Loading turns an unknown stored value into the table's first label, and the tile lists below
  // cover their whole tables, so one tile in each group is marked.
  const held = props.state[props.setting];
  // Labels serve as React keys, so they must be unique within a group. `aria-pressed` tells
  // assistive technology which tile is held, which the "on" class shows only visually.
  return (
    <>
      <p className="store-page-heading">{props.title}</p>
      <div className="store-tiles">
        {props.tiles.map(({ label, icon }) => (
          <button
            key={label}
            type="button"
            className={`store-tile${held === label ? ' on' : ''}`}
            aria-pressed={held === label}
            data-testid={`tile-${props.setting}-${label}`}
            onClick={() => props.state.pickTile(props.setting, label)}
          >
            <IonIcon icon={icon} aria-hidden />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Each option's text is also its value, so `onChange` receives the label as displayed. `value` has
 * to be among `options`, since a controlled select can't show a choice it doesn't list; for the
 * fonts, `fontChoices` sees to that by adding the stored one. The surrounding `label` element
 * names the select, so it needs no `aria-label`.
 */
function Dropdown(props: { testId: string; title: string; value: string; options: readonly string[]; onChange: (v: string) => void }) {
  return (
    <label className="store-page-field">
      <span className="store-page-label">{props.title}</span>
      <span className="store-page-input">
        <select data-testid={props.testId} value={props.value} onChange={(e) => props.onChange(e.target.value)}>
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
 * Borders and the bar's shape take their options straight from the tables, so a new entry there
 * shows up by itself. The tile groups are written out here because each tile needs an icon: a new
 * product format, button style or header style has to be added both to its table and to the list
 * below. Tiles go through `pickTile`, which adds a selection click, while the drop-downs call
 * `setLabel` without one.
 */
export function LayoutBuilderScreen() {
  // No options are passed, so the state creates its own DatabaseService; the tests give it theirs
  // through the second argument.
  const state = useScreenState((context) => new LayoutBuilderScreenState(context));
  // The skeleton takes the place of the whole form, save button included, so nothing can be edited
  // before the first layout arrives. Changes in the form touch only the state; the store's layout
  // is written when `saveSettings` runs. That method checks `canSave` again itself, so the
  // button's `enabled` flag is not the only guard.
  return (
    <StorePageFrame testId="layout-builder-screen" title="Personalização Visual" state={state}>
      {state.showsSkeleton ? (
        [0, 1, 2, 3, 4].map((i) => (
          <div key={i} style={{ marginBottom: 20 }}>
            <ShimmerLoading.rectangular height={120} borderRadius={20} />
          </div>
        ))
      ) : (
        <>
          <FormCard title="Cores do Catálogo">
            <ColorRow state={state} setting="primaryColor" label="Cor Principal (Cabeçalho)" />
            <ColorRow state={state} setting="secondaryColor" label="Cor Secundária (Detalhes)" />
            <ColorRow state={state} setting="buttonColor" label="Botões de Ação" />
          </FormCard>
          <FormCard title="Estilo e Fonte">
            <Dropdown testId="layout-typography" title="Tipografia (Letra)" value={state.typography} options={state.fontChoices} onChange={(v) => state.setTypography(v)} />
            <Dropdown
              testId="layout-border-style"
              title="Bordas de Cards e Imagens"
              value={state.borderStyle}
              options={BORDER_STYLES.map((c) => c.label)}
              onChange={(v) => state.setLabel('borderStyle', v)}
            />
          </FormCard>
          <FormCard title="Configurações da Vitrine">
            <Tiles
              state={state}
              setting="productFormat"
              title="Formato dos Produtos"
              tiles={[
                { label: 'Quadrado', icon: squareOutline },
                { label: 'Circular', icon: ellipseOutline },
              ]}
            />
            <Tiles
              state={state}
              setting="buttonStyle"
              title="Estilo dos Botões"
              tiles={[
                { label: 'Arredondado', icon: tabletLandscapeOutline },
                { label: 'Quadrado', icon: squareOutline },
                { label: 'Pílula', icon: removeOutline },
              ]}
            />
          </FormCard>
          <FormCard title="Cabeçalho (Topo)">
            <Tiles
              state={state}
              setting="headerStyle"
              title="Estilo de Exibição"
              tiles={[
                { label: 'Padrão', icon: reorderFourOutline },
                { label: 'Logo Centralizada', icon: scanOutline },
                { label: 'Apenas Texto', icon: textOutline },
              ]}
            />
          </FormCard>
          <FormCard title="Navegação da Loja (Footer)">
            <ColorRow state={state} setting="navColor" label="Cor de Fundo da Barra" />
            <Dropdown
              testId="layout-nav-shape"
              title="Formato da Barra"
              value={state.navShape}
              options={NAV_SHAPES.map((c) => c.label)}
              onChange={(v) => state.setLabel('navShape', v)}
            />
          </FormCard>
          <FormCard title="Tema Escuro">
            <div className="store-page-switch">
              <div>
                <strong>Ativar Dark Mode Global</strong>
              </div>
              <IonToggle
                data-testid="layout-dark-theme"
                aria-label="Ativar Dark Mode Global"
                checked={state.darkTheme}
                onIonChange={(e) => state.setDarkTheme(e.detail.checked)}
              />
            </div>
          </FormCard>
          <SaveButton testId="save-layout" label="SALVAR E APLICAR" busy={state.saving} enabled={state.canSave} onSave={() => void state.saveSettings()} />
        </>
      )}
    </StorePageFrame>
  );
}
