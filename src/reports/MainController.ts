import { actionBound, computed, makeObservable, observable, observableRef } from 'mobx';
import { createElement } from 'react';
import { navigator } from '../app/navigator';
import { ServerController, type SuccessTable } from '../app/serverController';
import { platform } from '../app/services';
import { Verb } from '../core/api/apiListener';
import { log } from '../core/log';
import { openLink } from '../map/links';
import type { Unsubscribe } from '../platform/types';
import { ProfileController } from '../support/ProfileController';
import { translate } from '../core/text/translate';
import { isNewerThanInstalled, readAppVersion, type AppVersionModel } from '../signin/appVersion';
import { UpdateDialog } from '../signin/UpdateDialog';
import { readUser, UserModel, type UserOrEmpty } from '../signin/userRecords';
import { ReportsController } from './ReportsController';
import type { ReportList } from './reportQuery';

/** Request codes of this controller's client. Code 1 is the version check, which no request sends yet. */
export const MainRequest = {
  versionCheck: 1,
  profile: 3,
} as const;

/** A second back press within this window leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export const TAB_COUNT = 3;
export const Tab = { active: 0, all: 1, profile: 2 } as const;

/**
 * The main page's state: the visible tab, the two-press exit and the signed-in user. A profile that could
 * not be had is asked for again when the lists are refreshed and when the app comes back to the front,
 * so a dropout at start does not cost a type-0 user the permission for the whole session.
 */
export class MainController extends ServerController {
  tabIndex = 0;
  /** Starts at creation, so a press right after the page opens leaves at once. */
  lastBackPress = Date.now();
  user: UserOrEmpty = UserModel.empty;
  /** The last profile request failed. */
  profileFailed = false;

  protected readonly logName = 'main';
  private stopWatchingResume: Unsubscribe | null = null;

  protected readonly successHandlers: SuccessTable = {
    [MainRequest.versionCheck]: (body) => void this.offerUpdate(body),
    [MainRequest.profile]: (body) => this.takeProfile(body),
  };

  constructor() {
    super();
    makeObservable(this, {
      tabIndex: observable,
      lastBackPress: observable,
      user: observableRef,
      profileFailed: observable,
      canCreateReports: computed,
      onBackPressed: actionBound,
      selectTab: actionBound,
      refreshList: actionBound,
      onError: actionBound,
    });
  }

  /** Only a user of type exactly 0 files and closes reports; until the profile arrives nobody does. */
  get canCreateReports(): boolean {
    return this.user.type === 0;
  }

  protected override afterStart(): void {
    // The profile tab's controller watches for the same return on its own.
    this.stopWatchingResume = platform().app.onResume(() => this.askProfileAgainIfFailed());
    this.loadProfile();
  }

  override dispose(): void {
    super.dispose();
    this.stopWatchingResume?.();
    this.stopWatchingResume = null;
  }

  private loadProfile(): void {
    this.send('profile', Verb.Get, MainRequest.profile, { withToken: true });
  }

  private askProfileAgainIfFailed(): void {
    if (this.profileFailed) this.loadProfile();
  }

  /** The system back action while the main page is on top. */
  onBackPressed(): void {
    const now = Date.now();
    if (now - this.lastBackPress > EXIT_WINDOW_MS) {
      this.lastBackPress = now;
      navigator().showToast(translate('global_7'));
      return;
    }
    platform().app.exit();
  }

  /** Shows a tab; a report tab reloads its list every time its button is tapped. */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.tabIndex = index;
    if (index === Tab.active) this.refreshList('active');
    else if (index === Tab.all) this.refreshList('all');
  }

  /**
   * A tab button or a tab's refresh button: the plain list again, and a profile that failed, the profile
   * tab's as well, which the same dropout cost.
   */
  refreshList(list: ReportList): void {
    const registry = navigator().registry;
    if (registry.has(ReportsController)) registry.find(ReportsController).sendReportQuery(list);
    this.askProfileAgainIfFailed();
    if (registry.has(ProfileController)) registry.find(ProfileController).askProfileAgainIfFailed();
  }

  private takeProfile(body: string): void {
    const read = readUser(body);
    // An answer that cannot be read leaves no user either, and is asked for again like a failure.
    this.profileFailed = !read.ok;
    if (!read.ok) {
      log('main: unreadable profile:', read.problem);
      return;
    }
    this.user = read.value;
    log('main: signed-in user type', read.value.type);
  }

  /** Shows the update dialog when the published version is newer than the installed build. */
  async offerUpdate(body: string): Promise<void> {
    const read = readAppVersion(body);
    if (!read.ok) {
      log('main: unreadable version answer:', read.problem);
      return;
    }
    const installed = await platform().appInfo.buildNumber();
    if (!isNewerThanInstalled(read.value.version, installed)) return;
    const latest = read.value;
    void navigator().showDialog(
      () =>
        createElement(UpdateDialog, {
          description: latest.description ?? '',
          onDownload: () => void this.download(latest),
        }),
      // The back action keeps the main page's two-press exit; the dialog itself does not close.
      { dismissible: false, onBack: () => this.onBackPressed(), label: translate('global_3') },
    );
  }

  /**
   * Opens the download address (web addresses only: the link comes from the server); the dialog stays
   * whatever happens, so the user can try again.
   */
  private async download(latest: AppVersionModel): Promise<void> {
    await openLink(latest.link ?? '');
  }

  onError(status: string, requestCode: number): void {
    // Without a profile the user has no permission to file reports until it comes; nothing is shown.
    if (requestCode === MainRequest.profile) this.profileFailed = true;
    log('main: request', requestCode, 'failed with', status);
  }
}
