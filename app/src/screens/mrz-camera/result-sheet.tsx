// The sheet on which the user confirms a verified reading: "Forma Aktar" closes it with true,
// "Tekrar Çek" (or dismissing it) with nothing.
import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { calendarClearOutline, checkmarkCircle } from 'ionicons/icons';
import { toneColor } from '../../theme/tones';
import { cssVars, DraggableSheet } from '../../ui';
import { Grabber } from '../../widgets/grabber';
import { resultSheetContent, type DataRecord } from './result-record';

/** One row of the sheet: a grey label and a bold value. */
export function buildResultRow(label: string, value: string) {
  return (
    <div className="mrz-result-row" key={label}>
      <span className="mrz-result-label">{label}</span>
      <strong className="mrz-result-value">{value}</strong>
    </div>
  );
}

export function ResultSheet({
  data,
  close,
}: {
  data: DataRecord;
  close(transferred?: boolean): void;
}) {
  const content = resultSheetContent(data);
  // The heading shows at once; the rows and the buttons follow a frame later, so that the
  // sheet's first drawing is not one long stall of the page (the preview stops meanwhile).
  const [complete, setComplete] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setComplete(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const header = (
    <div className="mrz-result-header">
      <Grabber />
      <div className="mrz-result-heading">
        <span className="mrz-result-check" aria-hidden="true">
          <IonIcon icon={checkmarkCircle} />
        </span>
        <div>
          <h2 className="mrz-result-title">{content.title}</h2>
          <p className="mrz-result-subtitle">{content.subtitle}</p>
        </div>
      </div>
    </div>
  );
  const footer = complete ? (
    <div className="mrz-result-actions">
      <IonButton fill="outline" className="mrz-result-again" onClick={() => close()}>
        Tekrar Çek
      </IonButton>
      <IonButton
        className="mrz-result-transfer"
        data-tone="formSuccess"
        style={cssVars({
          '--background': toneColor('formSuccess'),
          '--color': toneColor('onColour'),
        })}
        onClick={() => close(true)}
      >
        Forma Aktar
      </IonButton>
    </div>
  ) : undefined;
  return (
    <DraggableSheet
      initial={0.66}
      min={0.66}
      max={0.95}
      header={header}
      footer={footer}
      className="mrz-result-sheet"
    >
      {complete && content.expired && (
        <div className="mrz-result-expired" role="alert" data-tone="danger">
          <IonIcon icon={calendarClearOutline} aria-hidden="true" />
          <div>
            <strong>EVRAK TARİHİ GEÇMİŞ</strong>
            <div>Belgenin geçerlilik tarihi: {content.expiryText}</div>
          </div>
        </div>
      )}
      {complete && (
        <div className="mrz-result-rows">
          {content.rows.map(([label, value]) => buildResultRow(label, value))}
        </div>
      )}
    </DraggableSheet>
  );
}
