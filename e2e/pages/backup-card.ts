// Page model of the settings sheet's backup card and the dialogs a restore opens.
import type { Download, Locator, Page } from 'playwright-core';

export class BackupCard {
  readonly root: Locator;
  readonly lastBackup: Locator;
  readonly password: Locator;
  readonly passwordAgain: Locator;
  readonly exportButton: Locator;
  readonly restoreButton: Locator;
  readonly status: Locator;
  readonly passwordDialog: Locator;
  readonly restorePassword: Locator;
  readonly restoreQuestion: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('backup_card');
    this.lastBackup = page.getByTestId('backup_last');
    this.password = page.getByTestId('backup_password');
    this.passwordAgain = page.getByTestId('backup_password_again');
    this.exportButton = page.getByTestId('backup_export');
    this.restoreButton = page.getByTestId('backup_restore');
    this.status = page.getByTestId('backup_status');
    this.passwordDialog = page.getByRole('dialog').filter({ hasText: '这份备份设有密码' });
    this.restorePassword = page.getByTestId('restore_password');
    this.restoreQuestion = page.getByRole('dialog').filter({ hasText: '用这份备份替换本机手记？' });
    this.snackbar = page.locator('.MuiSnackbar-root');
  }

  /** Exports and waits for the browser's download of the file; a password is typed twice, as the card asks. */
  async exportBackup(password = ''): Promise<Download> {
    await this.password.fill(password);
    if (password !== '') await this.passwordAgain.fill(password);
    const download = this.page.waitForEvent('download');
    await this.exportButton.click();
    return download;
  }

  /** Picks `file` through the restore button's file input. */
  async pickBackup(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.restoreButton.click();
    await (await chooser).setFiles(file);
  }

  async enterRestorePassword(password: string): Promise<void> {
    await this.restorePassword.fill(password);
    await this.passwordDialog.getByRole('button', { name: '继续' }).click();
  }

  async answerRestore(answer: '取消' | '替换'): Promise<void> {
    await this.restoreQuestion.getByRole('button', { name: answer }).click();
  }
}
