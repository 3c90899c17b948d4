// The two settings-screen channels of the backup: choosing where the quit-time copy goes, and
// bringing a copy back in place of the store.
import type { Untrusted, WithToken } from '../common/channel.ts';
import { write_config_backup as storeBackupPath } from './writers.ts';
import { BACKUP_FILE_TYPE, restoreDatabase, type RestoreOptions } from '../store/backup.ts';
import { checkRights } from '../users/writer.ts';
import { shell, type Sender } from '../platform/shell.ts';

/**
 * Shared by the save and open dialogs, so a file saved by one is selectable in the other.
 */
const filters = [{ name: BACKUP_FILE_TYPE.name, extensions: [...BACKUP_FILE_TYPE.extensions] }];

export async function write_config_backup(req?: Untrusted<WithToken>, sender?: Sender): Promise<Record<string, never> | { success: false }> {
  // Rejects before any dialog opens, so a user without the right is never asked for a path.
  await checkRights(req?.currentUser, ['config']);
  const path = await shell().dialogs.saveFile({ title: 'backup', defaultPath: 'backup', filters }, sender);
  if (!path) return { success: false };
  return storeBackupPath(path);
}

/**
 * An answer is an index into `buttons`: 0 cancels, 1 replaces. Default and cancel are both 0, so
 * neither a stray Enter nor closing the box can start a restore.
 */
export const RESTORE_QUESTION = {
  title: 'تأكيد العملية',
  message: 'سيؤدي هذا الإجراء إلى مسح جميع البيانات واستبدالها مع البيانات الجديدة. هل تريد المتابعة؟',
  buttons: ['إلغاء', 'استبدال'],
  defaultId: 0,
  cancelId: 0,
};

export async function write_config_restorebackup(
  req: Untrusted<WithToken> | undefined,
  sender?: Sender,
  opts: RestoreOptions = {},
): Promise<{ cancel: 1 } | void> {
  await checkRights(req?.currentUser, ['config']);
  const answer = await shell().dialogs.question(RESTORE_QUESTION, sender);
  // Only an explicit 1 goes on; any other answer counts as cancel.
  if (answer !== 1) return { cancel: 1 };
  const path = await shell().dialogs.openFile({ filters }, sender);
  if (!path) return { cancel: 1 };
  // Reached only after the right, the confirmation and a chosen file, in that order.
  await restoreDatabase(path, opts);
}
