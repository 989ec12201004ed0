// The visits tile: an eye, the visits of the store counting up, and its caption.
import { eyeOutline } from 'ionicons/icons';
import { tr, type AppLocalizations } from '../../../l10n/app-localizations';
import { SpriteIcon } from '../../../widgets/sprite-icon';
import { visitsText } from './dashboard-format';
import { Counter } from './painted-parts';

/**
 * The counter's value can be fractional while it runs, so the format truncates before visitsText
 * sees it: 41.9 reads as 41. Truncating instead of rounding keeps a rising count from showing a
 * visit before the counter has reached it.
 */
export function AnimatedVisitsCard({
  totalVisits,
  localizations,
}: {
  totalVisits: number;
  localizations: AppLocalizations | null;
}) {
  return (
    <div className="dash-tile dash-visits" data-testid="visits-card">
      <SpriteIcon icon={eyeOutline} size={30} color="#8B5CF6" />
      <Counter
        value={totalVisits}
        format={(v) => visitsText(Math.trunc(v))}
        className="dash-visits-number"
        testId="visits-total"
      />
      <span className="dash-tile-caption">
        {tr(localizations, {
          pt: 'VISITAS TOTAL',
          fr: 'VISITES TOTALES',
          es: 'VISITAS TOTALES',
          en: 'TOTAL VISITS',
        })}
      </span>
    </div>
  );
}
