// The check-in form: room and departure, the main guest, further persons in the room and contact
// data, filled by hand, from a reservation, from a scanned or pasted document and from the
// server's record of a returning guest. It only collects, validates and sends; the server makes
// the stay. Closes with true after a completed check-in; any other way out returns nothing.
// The state and its operations are in use-check-in; this file puts the frame and the parts
// together.
import { IonIcon } from '@ionic/react';
import { chevronForward, keypadOutline, scanOutline } from 'ionicons/icons';
import { LoadingView, ScreenFrame } from '../../ui';
import { ExpiredDocumentNotice, GuestSection } from './guest-section';
import { OtherCard } from './other-card';
import { RoomSection } from './room-section';
import { SubmitBar } from './submit-bar';
import { useCheckIn, type CheckInScreenProps } from './use-check-in';
import './check-in-screen.css';

export {
  CHECKED_IN,
  CHECK_IN_FAILED,
  preselectedRoom,
  type CheckInScreenProps,
  type DocumentScanner,
  type PersonCollector,
} from './use-check-in';
export { roomLabel } from './room-section';

export function CheckInScreen(props: CheckInScreenProps) {
  const checkIn = useCheckIn(props);
  const { form, errors } = checkIn;
  return (
    <ScreenFrame
      title={checkIn.fromReservation ? 'Rezervasyondan Giriş' : 'Yeni Giriş'}
      back
      actions={[
        {
          label: 'MRZ metnini yapıştır',
          icon: keypadOutline,
          onClick: () => void checkIn.openMrzManualDialog(),
        },
      ]}
      className="ci-content"
      footer={
        checkIn.loading ? undefined : (
          <SubmitBar
            submitting={checkIn.submitting}
            onSubmit={() => void checkIn.submitCheckIn()}
          />
        )
      }
    >
      {checkIn.loading ? (
        <LoadingView />
      ) : (
        <form
          className="ci-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
          }}
        >
          <button
            type="button"
            className="ci-scan-card"
            onClick={() => void checkIn.openMrzCamera()}
          >
            <IonIcon className="ci-scan-icon" icon={scanOutline} aria-hidden="true" />
            <span className="ci-scan-text">Kimlik / pasaport okut</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>

          <RoomSection
            form={form}
            errors={errors}
            choosable={checkIn.choosable}
            nights={checkIn.nights}
            onRoom={(roomId) => checkIn.setForm({ roomId })}
            onNights={checkIn.setNights}
            onPickCheckOut={() => void checkIn.pickCheckOutDate()}
          />

          {checkIn.expiredDocumentDate !== null && (
            <ExpiredDocumentNotice date={checkIn.expiredDocumentDate} />
          )}

          <GuestSection
            form={form}
            errors={errors}
            searching={checkIn.searching}
            onGuestType={checkIn.setGuestType}
            onIdentityNo={checkIn.setIdentityNo}
            onPassportKey={checkIn.onPassportKey}
            onPickBirthDate={() => void checkIn.pickBirthDate()}
            onChange={checkIn.setForm}
          />

          <OtherCard
            form={form}
            onAdd={() => void checkIn.addCompanion()}
            onRemove={checkIn.removeCompanion}
            onChange={checkIn.setForm}
          />
        </form>
      )}
    </ScreenFrame>
  );
}
