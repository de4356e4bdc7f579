import { useState } from 'react';
import type { GalleryFile } from '../../core/models/files';
import { DialogFrame, showDialog, TextButton, TextField } from '../../ui';
import './file_sheets.css';
import { MD_RED_700 } from '../../theme/palette';

/** "Supprimer « name » ?"; true only when the red button was pressed. */
export async function askDelete(file: GalleryFile): Promise<boolean> {
  const yes = await showDialog<boolean>((close) => (
    <DialogFrame
      title="Supprimer"
      actions={
        <>
          <TextButton onClick={() => close(false)}>Annuler</TextButton>
          <button
            type="button"
            className="file-dialog-danger"
            style={{ background: MD_RED_700 }}
            onClick={() => close(true)}
          >
            Supprimer
          </button>
        </>
      }
    >
      Supprimer « {file.originalName} » ?
    </DialogFrame>
  ));
  return yes === true;
}

/**
 * The new name typed, as typed (not trimmed), or null when the dialog was left. The field holds the
 * file's name, or `typed` (what was typed before a refusal).
 */
export async function askNewName(file: GalleryFile, typed?: string): Promise<string | null> {
  const name = await showDialog<string>((close) => (
    <RenameDialog initial={typed ?? file.originalName} close={close} />
  ));
  return name ?? null;
}

function RenameDialog({ initial, close }: { initial: string; close: (name?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <DialogFrame
      title="Renommer"
      actions={
        <>
          <TextButton onClick={() => close()}>Annuler</TextButton>
          <TextButton onClick={() => close(text)}>Renommer</TextButton>
        </>
      }
    >
      <TextField value={text} onChange={setText} hint="Nouveau nom" autoFocus onSubmit={() => close(text)} />
    </DialogFrame>
  );
}
