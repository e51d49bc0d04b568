// The dialog that collects a new staff account: name, password and role. It closes with the
// account to create, or with nothing when cancelled.
import { useState } from 'react';
import { IonButton, IonChip, IonIcon, IonInput, IonLabel } from '@ionic/react';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import type { Role } from '../../records/codes';
import { DialogFrame, useScreen } from '../../ui';
import { NEW_USER_ROLES, newUserOf } from './new-user';

/**
 * The fields live in this component's state until "Kaydet" is pressed, and nothing is sent from
 * here: the account is handed to whoever opened the dialog.
 */
export function AddUserDialog() {
  // Inside a dialog this is the dialog's own handle, so popping it closes the dialog and not the
  // screen beneath.
  const dialog = useScreen();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Starting with a role means one chip is marked from the beginning, so a role never has to be
  // checked for on saving.
  const [role, setRole] = useState<Role>('OPERATOR');

  const save = () => {
    // The raw texts go in and the rule decides: "  ali.veli  " becomes "ali.veli", while blanks in
    // the password stay.
    const user = newUserOf(username, password, role);
    // With an empty name or password the result is null and the dialog stays open with what was
    // typed. Closing with a value means create; "İptal" closes without one.
    if (user !== null) dialog.pop(user);
  };

  return (
    <DialogFrame
      title="Yeni Personel / Kullanıcı Ekle"
      actions={
        <>
          <IonButton fill="clear" onClick={() => dialog.pop()}>
            İptal
          </IonButton>
          <IonButton onClick={save}>Kaydet</IonButton>
        </>
      }
    >
      <div className="us-form">
        <IonInput
          fill="outline"
          label="Kullanıcı Adı *"
          labelPlacement="floating"
          autocapitalize="off"
          spellcheck={false}
          value={username}
          onIonInput={(event) => setUsername(String(event.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
        </IonInput>
        <IonInput
          fill="outline"
          type="password"
          label="Parola *"
          labelPlacement="floating"
          autocomplete="new-password"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          value={password}
          onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        </IonInput>
        <p className="us-role-title" id="us-role-title">
          Rol / Yetki *
        </p>
        <div className="us-roles" role="radiogroup" aria-labelledby="us-role-title">
          {NEW_USER_ROLES.map((choice) => (
            <IonChip
              key={choice.value}
              role="radio"
              aria-checked={choice.value === role ? 'true' : 'false'}
              outline={choice.value !== role}
              color={choice.value === role ? 'primary' : undefined}
              onClick={() => setRole(choice.value)}
            >
              <IonLabel>{choice.label}</IonLabel>
            </IonChip>
          ))}
        </div>
      </div>
    </DialogFrame>
  );
}
