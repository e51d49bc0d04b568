// The users screen's data: the staff accounts, and adding, switching and deleting one.
import { ApiService, type ResultRecord } from '../../services/api-service';
import { failureText } from '../../services/failure-text';
import { useRead, useScreen } from '../../ui';
import type { NewUser } from './new-user';

export function useUsers() {
  const screen = useScreen();
  const users = useRead(
    async () => {
      try {
        return await ApiService.getUsers();
      } catch (error) {
        // The list keeps what it showed; the failure is told in a message.
        if (screen.shown) {
          screen.snack(`Kullanıcılar alınamadı: ${failureText(error)}`, { tone: 'formDanger' });
        }
        throw error;
      }
    },
    { initial: [] as unknown[] },
  );

  /** Sends a change and tells its result: green and a reload when it succeeded, red otherwise.
   * A change that got no reply (no connection, a time-out, a reply that is not JSON) says
   * nothing and leaves the list as it is. */
  const change = async (send: () => Promise<ResultRecord>, done: string, failed: string) => {
    let result: ResultRecord;
    try {
      result = await send();
    } catch {
      return;
    }
    if (!screen.shown) return;
    if (result.success) {
      screen.snack(result.message ?? done, { tone: 'formSuccess' });
      void users.reload();
    } else {
      screen.snack(result.message ?? failed, { tone: 'formDanger' });
    }
  };

  const toggleStatus = (id: number | null) =>
    change(
      () => ApiService.toggleUserStatus(id ?? Number.NaN),
      'Durum güncellendi.',
      'Hata oluştu.',
    );

  const deleteUser = async (id: number | null, username: string) => {
    const yes = await screen.showConfirm({
      title: 'Kullanıcıyı Sil',
      message: `'${username}' adlı kullanıcıyı silmek istediğinize emin misiniz?`,
      confirmText: 'Sil',
      confirmTone: 'formDanger',
      cancelText: 'İptal',
    });
    if (yes !== true || !screen.shown) return;
    await change(
      () => ApiService.deleteUser(id ?? Number.NaN),
      'Kullanıcı silindi.',
      'Silinemedi.',
    );
  };

  const createUser = (user: NewUser) =>
    change(
      () => ApiService.createUser(user.username, user.password, user.role),
      'Kullanıcı eklendi.',
      'Hata oluştu.',
    );

  return { users, toggleStatus, deleteUser, createUser };
}
