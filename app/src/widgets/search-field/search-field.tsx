// A list's search field: a magnifier, the text input named by its hint, and a clear button
// ("Aramayı temizle") while there is text. The field's own clear button is replaced by ours,
// which the list answers at once rather than after the typing pause.
import { IonIcon } from '@ionic/react';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import './search-field.css';

export interface SearchFieldProps {
  /** Placeholder and accessible name. */
  hint: string;
  text: string;
  onChange(text: string): void;
  onClear(): void;
  /** The screen's own class for the row (its place and ground). */
  className?: string;
}

export function SearchField({ hint, text, onChange, onClear, className }: SearchFieldProps) {
  return (
    <div className={className ? `search-field ${className}` : 'search-field'}>
      <IonIcon icon={searchIcon} className="search-field-icon" aria-hidden="true" />
      <input
        type="search"
        className="search-field-input"
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="search"
        autoComplete="off"
        value={text}
        onChange={(event) => onChange(event.target.value)}
      />
      {text !== '' && (
        <button
          type="button"
          className="search-field-clear"
          aria-label="Aramayı temizle"
          title="Aramayı temizle"
          onClick={onClear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
