// The housekeeping screen's data: the rooms waiting for cleaning, and reporting one clean.
import { ApiService } from '../../services/api-service';
import { failureText } from '../../services/failure-text';
import { useChange, useRead, type ChangeMessages } from '../../ui';

/** Green for a room reported clean, the platform's red for a refusal or a failure. */
const MESSAGES: ChangeMessages = { success: 'formSuccess', failure: 'platformDanger' };

export function useCleaningRooms() {
  const rooms = useRead(() => ApiService.getCleaningRooms(), {
    initial: [],
    // The list shows the failure alone, without the read failure's "Exception: ".
    describeFailure: (error) => failureText(error, { bare: true }),
  });
  const change = useChange(MESSAGES);

  const markCleaned = (id: number | null, roomNumber: string) =>
    change({
      confirm: {
        title: `Oda ${roomNumber} Temizlendi mi?`,
        message: `Oda ${roomNumber} için temizliğin tamamlandığını ve odanın yeni misafir girişine hazır olduğunu onaylıyor musunuz?`,
        confirmText: 'Evet, Hazıra Al',
        confirmTone: 'success',
      },
      send: () => ApiService.markRoomCleaned(id ?? Number.NaN),
      reload: () => rooms.reload(),
      failurePrefix: 'Hata: ',
    });

  return { rooms, markCleaned };
}
