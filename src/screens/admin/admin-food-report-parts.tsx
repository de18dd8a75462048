// The parts of the food report: its header, the month buttons and figures, a month's bar, an
// entry, and the export bar under it all.
import { IonButton, IonIcon } from '@ionic/react';
import { documentTextOutline, restaurantOutline, shareSocialOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { FoodEntry, FoodMonth, FoodPeriod, FoodReport } from '../../models/food-report';
import { useServices } from '../../providers/app-services-provider';
import { AppColors, inkOf, moneyColors, statusColors, tint } from '../../theme/app-theme';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { FitText } from '../../widgets/common/fit-text';
import { IonFooter } from '../../widgets/ionic/footer';
import { IonSpinner } from '../../widgets/ionic/spinner';
import { buildFoodPdf, builtFoodPdf } from './admin-food-report-pdf';
import { compactMoney, fullMoney } from './admin-money-data';

const GREEN = statusColors.moneyIn;

export function foodHeader(period: FoodPeriod) {
  return (
    <div
      className="admin-food-header"
      style={{ background: `linear-gradient(to bottom right, ${moneyColors.greenDeep}, ${GREEN})` }}
    >
      <IonIcon icon={restaurantOutline} aria-hidden="true" className="admin-food-header__icon" />
      <div>
        <div className="admin-food-header__title">Food / Mess Accounting</div>
        <div className="admin-food-header__period" data-testid="food-period">
          {`${period.start}  →  ${period.end}`}
        </div>
      </div>
    </div>
  );
}

export function monthButton(icon: string, label: string, action: () => void, disabled: boolean, end = false) {
  return (
    <IonButton fill="outline" className="admin-food-nav__side" onClick={action} disabled={disabled}>
      {end ? null : <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {label}
      {end ? <IonIcon slot="end" icon={icon} aria-hidden="true" /> : null}
    </IonButton>
  );
}

export function foodStat(label: string, value: string, icon: string, color: string) {
  return (
    <div className="admin-mini admin-food-stat" data-testid={`stat-${label}`}>
      <div className="admin-mini__head">
        <IonIcon icon={icon} aria-hidden="true" style={{ color }} />
        <span>{label}</span>
      </div>
      <FitText className="admin-mini__value" text={value} max={19} min={11} style={{ color: inkOf(color) }} />
    </div>
  );
}

export function monthBar(month: FoodMonth, maxMonth: number, index: number) {
  const { total } = month;
  const share = maxMonth > 0 ? Math.min(1, Math.max(0, total / maxMonth)) : 0;
  return (
    <div className="admin-food-bar" key={index} data-testid="month-bar">
      <div className="admin-food-bar__label">{month.label}</div>
      <div className="admin-food-bar__track" style={{ background: moneyColors.barTrack }}>
        <div
          className="admin-food-bar__fill"
          data-share={share}
          style={{
            width: `${share * 100}%`,
            background: total > 0 ? `linear-gradient(to right, ${moneyColors.greenDeep}, ${GREEN})` : 'none',
          }}
        />
      </div>
      <div className="admin-food-bar__figures">
        <div className="admin-food-bar__total">{compactMoney(total)}</div>
        <div className="admin-food-bar__count">{month.count}</div>
      </div>
    </div>
  );
}

/** Resolves once the browser has painted the next frame. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * One food entry; tapping it copies its line. Memoised, so the screen's own redraws (the export
 * buttons turning to "Generating…") do not redraw hundreds of entries.
 */
export const RowTile = memo(function _rowTile({
  row,
  onCopy,
}: {
  row: FoodEntry;
  onCopy: (line: string) => Promise<void>;
}) {
  const { description, amount, native } = row;
  const badge = native ? GREEN : AppColors.accentBlue;
  return (
    <button
      type="button"
      className="admin-row admin-food-row admin-money-divider"
      onClick={() => void onCopy(`${row.day} — ${description} — ${fullMoney(amount)}`)}
    >
      <div
        className="admin-row__icon"
        style={{ background: tint(GREEN, 0.14), color: GREEN }}
        aria-hidden="true"
      >
        <IonIcon icon={restaurantOutline} />
      </div>
      <div className="admin-row__text">
        <div className="admin-food-row__description">{description === '' ? '—' : description}</div>
        <div className="admin-row__sub">
          <span>{row.day}</span>
          <span className="admin-badge" style={{ color: inkOf(badge), background: tint(badge, 0.12) }}>
            {native ? 'native' : 'legacy'}
          </span>
        </div>
      </div>
      <div className="admin-row__amount" style={{ color: inkOf(GREEN) }}>
        {compactMoney(amount)}
      </div>
    </button>
  );
});

/**
 * The export buttons with their own exporting flag: a tap redraws these two buttons only, not the
 * hundreds of entries above them, so the tap's first frame and the PDF start sooner.
 */
export const FoodExportBar = memo(function _bottomBar({
  report,
  month,
  isOpen,
}: {
  report: FoodReport;
  month: string | null;
  isOpen: () => boolean;
}) {
  const { printer, sharer } = useServices();
  const snack = useSnack();
  const [exporting, setExporting] = useState(false);

  const _exportPdf = async (share: boolean) => {
    // The PDF built while the report was read goes out at once; otherwise building it holds the
    // main thread for a while, so "Generating…" is painted first to show that the tap was taken.
    let bytes = builtFoodPdf(report);
    setExporting(true);
    try {
      if (bytes === null) {
        await afterNextPaint();
        bytes = await buildFoodPdf(report);
      }
      // The bench times a tap to this point: the bytes ready to hand over.
      performance.mark('food-pdf:bytes');
      if (!isOpen()) return;
      if (share) {
        if (!sharer) throw new Error('Sharing is not available on this device.');
        await sharer.shareFile(bytes, `food_12m_${month ?? 'current'}.pdf`, 'application/pdf');
      } else {
        if (!printer) throw new Error('Printing is not available on this device.');
        await printer.printPdf(bytes, 'Food 12-Month Report');
      }
    } catch (error) {
      if (isOpen())
        Snack.error(snack, `PDF failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (isOpen()) setExporting(false);
    }
  };

  return (
    <IonFooter className="admin-food-footer">
      <div className="admin-food-footer__bar">
        <IonButton
          className="admin-food-footer__print"
          disabled={exporting}
          onClick={() => void _exportPdf(false)}
        >
          {exporting ? (
            <IonSpinner name="crescent" slot="start" className="admin-food-footer__spinner" />
          ) : (
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          )}
          {exporting ? 'Generating…' : 'Save / Print PDF'}
        </IonButton>
        <IonButton fill="outline" disabled={exporting} onClick={() => void _exportPdf(true)}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          Share
        </IonButton>
      </div>
    </IonFooter>
  );
});
