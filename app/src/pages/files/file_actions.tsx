import { newRequestId } from '@orvo/contract/request_id';
import { useCallback, useMemo } from 'react';
import { ApiClient } from '../../core/api_client';
import { isOutcomeUnknown, renderedFailureText, shownFailureText } from '../../core/failure';
import { MediaCache } from '../../core/media_cache';
import { fileItem, type GalleryFile, readGalleryFile } from '../../core/models/files';
import { failureReason } from '../../core/outcome';
import * as platform from '../../platform';
import type { FilesProvider } from '../../providers/files_provider';
import { navigatorKey, showModalBottomSheet, showSnackBar, useIsMounted } from '../../ui';
import { fileThumbnailKey, forgetThumbnail } from '../../widgets/auth_thumbnail';
import { UploadToastManager } from '../../widgets/upload_toast_manager';
import { MediaViewerPage } from '../media/media_viewer_page';
import { VideoPlayerPage } from '../media/video_player_page';
import { AudioSheet } from './audio_sheet';
import { askDelete, askNewName } from './file_dialogs';
import { type FileMenuChoice, FileMenuSheet } from './file_menu_sheet';
import { guessMime, lastPathPiece } from './guess_mime';
import { type UploadSource, UploadSourceSheet } from './upload_source_sheet';

const SNACK_RED = '#C62828';
const NO_APPLICATION = 'Aucune application pour ouvrir ce type de fichier';
/** Photos are re-encoded by the pickers at this JPEG quality. */
const PHOTO_QUALITY = 90;

export interface FileActions {
  /** A tap on a grid cell, "Ouvrir" in the menu: the viewer that fits the file's kind. */
  openFile(file: GalleryFile): void;
  /** A long press, the list row's more button. */
  showFileMenu(file: GalleryFile): void;
  /** The page's add button. */
  uploadFiles(): void;
}

/**
 * What the files page does with one file (menu, opening, rename, delete) and how it adds files.
 * Uploads outlive the page: their temporary entries stay in the holder and their toasts on screen.
 */
export function useFileActions(provider: FilesProvider): FileActions {
  const isMounted = useIsMounted();

  const doUpload = useCallback(
    async (path: string, name: string) => {
      const tempId = provider.addOptimistic(path, guessMime(name), name);
      const toastId = UploadToastManager.start(name);
      let result: Record<string, unknown>;
      try {
        result = await ApiClient.instance.uploadFile(path, name, 'gallery', {
          requestId: newRequestId(),
          onProgress: (sent, total) => {
            if (total <= 0) return;
            const fraction = sent / total;
            UploadToastManager.update(toastId, fraction);
            provider.setOptimisticProgress(tempId, fraction);
          },
        });
      } catch (err) {
        UploadToastManager.error(toastId);
        provider.removeOptimistic(tempId);
        if (isMounted()) showSnackBar(`Erreur : ${shownFailureText(err)}`, { color: SNACK_RED });
        // No reply at all: the file may be on the backend all the same, so the list says.
        if (isOutcomeUnknown(err)) await provider.load({ refresh: true });
        return;
      }
      UploadToastManager.complete(toastId);
      let file: GalleryFile;
      try {
        file = readGalleryFile(result);
      } catch {
        // The file is on the backend, its record is not readable: show the list as the backend has it.
        provider.removeOptimistic(tempId);
        await provider.load({ refresh: true });
        return;
      }
      provider.finalizeOptimistic(tempId, file);
    },
    [provider, isMounted],
  );

  const openExternal = useCallback(
    async (file: GalleryFile) => {
      try {
        const address = await ApiClient.instance.fileTempUrl(file.id);
        new URL(address);
        if (!(await platform.urlLauncher.openExternal(address))) throw new Error(NO_APPLICATION);
      } catch (err) {
        provider.noteMissing(file.id, err);
        if (!isMounted()) return;
        showSnackBar(`Impossible d'ouvrir ${file.originalName} : ${renderedFailureText(err)}`, {
          action: {
            label: 'Copier le lien',
            onPress: () => void platform.clipboard.writeText(ApiClient.instance.downloadUrl(file.id)),
          },
        });
      }
    },
    [provider, isMounted],
  );

  const openFile = useCallback(
    (file: GalleryFile) => {
      if (file.isUploading) return;
      const nav = navigatorKey.current;
      if (file.isImage) {
        // The images of the view as it is now: after the kind filter, or among the search results.
        const items = provider.files
          .filter((f) => f.isImage)
          .map((f) => fileItem({ id: f.id, name: f.originalName }));
        void nav?.push(
          () => (
            <MediaViewerPage initial={fileItem({ id: file.id, name: file.originalName })} items={items} />
          ),
          {
            name: 'media-viewer',
          },
        );
      } else if (file.isVideo) {
        const urlFuture = (async () => {
          const cached = await MediaCache.instance.getCachedPath(file.id);
          return cached !== null ? `file://${cached}` : ApiClient.instance.fileTempUrl(file.id);
        })();
        // The page shows the failure itself; a file gone from the backend also leaves the list.
        urlFuture.catch((err: unknown) => provider.noteMissing(file.id, err));
        void nav?.push(
          () => <VideoPlayerPage fileId={file.id} title={file.originalName} urlFuture={urlFuture} />,
          {
            name: 'video-player',
          },
        );
      } else if (file.isAudio) {
        void showModalBottomSheet(() => <AudioSheet file={file} />);
      } else {
        void openExternal(file);
      }
    },
    [provider, openExternal],
  );

  // A deletion or a rename runs from the tap on: the page's progress line shows it until the list
  // shows its outcome. A failure's snack bar sends the same request again, or, after a refused
  // name, offers the dialog back with what was typed.
  const deleteNow = useCallback(
    async (file: GalleryFile): Promise<void> => {
      const outcome = await provider.deleteFile(file.id);
      if (outcome.ok) forgetThumbnail(fileThumbnailKey(file.id));
      if (!isMounted()) return;
      if (outcome.ok) {
        showSnackBar('Fichier supprimé', { durationMs: 2000 });
        return;
      }
      showSnackBar(failureReason(outcome), {
        color: SNACK_RED,
        durationMs: 8000,
        action: outcome.refused ? undefined : { label: 'Réessayer', onPress: () => void deleteNow(file) },
      });
    },
    [provider, isMounted],
  );

  const confirmDelete = useCallback(
    async (file: GalleryFile) => {
      if (!(await askDelete(file)) || !isMounted()) return;
      await deleteNow(file);
    },
    [isMounted, deleteNow],
  );

  const showRenameDialog = useCallback(
    async (file: GalleryFile, typedBefore?: string) => {
      const typed = await askNewName(file, typedBefore);
      const name = typed?.trim() ?? '';
      if (name === '' || !isMounted()) return;
      const attempt = async (): Promise<void> => {
        const outcome = await provider.renameFile(file.id, name);
        // Gone from the backend: its picture goes too.
        if (outcome.ok || !provider.files.some((f) => f.id === file.id)) {
          forgetThumbnail(fileThumbnailKey(file.id));
        }
        if (!isMounted()) return;
        if (outcome.ok) {
          showSnackBar('Fichier renommé', { durationMs: 2000 });
          return;
        }
        const gone = outcome.refused && !provider.files.some((f) => f.id === file.id);
        showSnackBar(failureReason(outcome), {
          color: SNACK_RED,
          durationMs: 8000,
          action: gone
            ? undefined
            : outcome.refused
              ? { label: 'Modifier', onPress: () => void showRenameDialog(file, typed ?? undefined) }
              : { label: 'Réessayer', onPress: () => void attempt() },
        });
      };
      await attempt();
    },
    [provider, isMounted],
  );

  const showFileMenu = useCallback(
    async (file: GalleryFile) => {
      if (file.isUploading) return;
      void platform.haptics.mediumImpact();
      const choice = await showModalBottomSheet<FileMenuChoice>((close) => (
        <FileMenuSheet file={file} choose={close} />
      ));
      if (!isMounted()) return;
      if (choice === 'open') openFile(file);
      else if (choice === 'rename') await showRenameDialog(file);
      else if (choice === 'delete') await confirmDelete(file);
    },
    [isMounted, openFile, showRenameDialog, confirmDelete],
  );

  const uploadFiles = useCallback(async () => {
    const source = await showModalBottomSheet<UploadSource>((close) => <UploadSourceSheet choose={close} />);
    if (!source || !isMounted()) return;
    const picker = platform.imagePicker;
    // Each upload starts as soon as its file is known; none waits for another.
    switch (source) {
      case 'gallery':
        for (const p of await picker.pickMultiImage({ quality: PHOTO_QUALITY }))
          void doUpload(p.path, lastPathPiece(p.path));
        break;
      case 'camera': {
        const p = await picker.pickImage({ source: 'camera', quality: PHOTO_QUALITY });
        if (p) void doUpload(p.path, lastPathPiece(p.path));
        break;
      }
      case 'video': {
        const p = await picker.pickVideo();
        if (p) void doUpload(p.path, p.name);
        break;
      }
      case 'file':
        for (const p of await picker.pickFiles({ multiple: true })) {
          if (p.path) void doUpload(p.path, p.name);
        }
        break;
    }
  }, [isMounted, doUpload]);

  return useMemo(
    () => ({
      openFile,
      showFileMenu: (file: GalleryFile) => void showFileMenu(file),
      uploadFiles: () => void uploadFiles(),
    }),
    [openFile, showFileMenu, uploadFiles],
  );
}
