// The pieces the administration pages share: the top bar with its back button
// and title, and the search field of the directories. Both are drawn again only
// when what they show changes.
import { arrowBack, searchOutline } from 'ionicons/icons';
import { memo } from 'react';
import { SpriteIcon } from '../../widgets/sprite-icon';
import './admin.css';

export const AdminBar = memo(function AdminBar(props: {
  title: string;
  onBack: () => void;
  white?: boolean;
}) {
  return (
    <div className={props.white ? 'admin-bar admin-bar--white' : 'admin-bar'}>
      <button type="button" className="admin-icon-button" aria-label="Voltar" onClick={props.onBack}>
        <SpriteIcon icon={arrowBack} size={24} />
      </button>
      <h1 className="admin-bar__title">{props.title}</h1>
    </div>
  );
});

/** A directory's search field; `light` for a page on a white background. */
export const AdminSearchField = memo(function AdminSearchField(props: {
  testId: string;
  placeholder: string;
  text: string;
  onChange: (text: string) => void;
  light?: boolean;
}) {
  const { onChange } = props;
  return (
    <label className={props.light ? 'admin-search admin-search--light' : 'admin-search'}>
      <SpriteIcon icon={searchOutline} size={20} color={props.light ? '#2563EB' : '#94A3B8'} />
      <input
        data-testid={props.testId}
        type="search"
        placeholder={props.placeholder}
        value={props.text}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
});
