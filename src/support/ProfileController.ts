import { action, makeObservable, observable, observableRef } from 'mobx';
import { EditableText } from '../app/editableText';
import { navigator } from '../app/navigator';
import { ServerController, type SuccessTable } from '../app/serverController';
import { platform } from '../app/services';
import { Verb } from '../core/api/apiListener';
import { log } from '../core/log';
import { Conversation } from '../conversation/conversation';
import type { Unsubscribe } from '../platform/types';
import { readUser, UserModel, type UserOrEmpty } from '../signin/userRecords';
import {
  countUnread,
  DepartmentModel,
  numberPriorities,
  PriorityModel,
  readNotifications,
  readTicketDetail,
  readTicketFormData,
  readTicketList,
  TicketDetailModel,
  TicketFormDataModel,
  TicketModel,
  type DepartmentOrEmpty,
  type NotificationModel,
  type TicketDetailOrEmpty,
  type TicketOrEmpty,
} from './records';

/** Request codes of this controller's client. */
export const ProfileRequest = {
  profile: 1,
  notifications: 2,
  readAll: 3,
  tickets: 4,
  ticketDetail: 5,
  formData: 6,
  createTicket: 7,
  ticketReply: 8,
  logout: 9,
} as const;

/**
 * The state behind the profile tab and everything it leads to: the user, the notifications, the support
 * tickets with the new-ticket form and the open ticket's conversation. One instance lives with the main
 * page. Its failures are silent: the failed request's busy flag drops and what was shown stays.
 */
export class ProfileController extends ServerController {
  user: UserOrEmpty = UserModel.empty;
  isLoadingProfile = true;
  /** The last profile request failed: a refresh of the main page or a return to the app asks again. */
  profileFailed = false;
  notifications: readonly NotificationModel[] = [];
  unreadCount = 0;
  tickets: readonly TicketModel[] = [];
  isLoadingTickets = true;
  selectedTicket: TicketOrEmpty = TicketModel.empty;
  /** The conversation of `selectedTicket`, and the reply being written to it. */
  readonly conversation = new Conversation<TicketDetailOrEmpty | TicketDetailModel>(
    {
      api: this.api,
      logName: 'profile',
      detailCode: ProfileRequest.ticketDetail,
      replyCode: ProfileRequest.ticketReply,
      replyPath: 'ticket/reply',
      logReplies: false,
      detailPath: () => (this.selectedTicket.id === null ? null : `tickets/${this.selectedTicket.id}`),
      replyTarget: () =>
        this.selectedTicket.id === null ? null : { ticket_id: String(this.selectedTicket.id) },
      readDetail: readTicketDetail,
    },
    TicketDetailModel.empty,
  );
  /** The new-ticket form's texts; they outlive the form until a ticket is created. */
  readonly titleText = new EditableText();
  readonly messageText = new EditableText();
  isCreatingTicket = false;
  formData: TicketFormDataModel = TicketFormDataModel.empty;
  priorities: readonly PriorityModel[] = [];
  selectedPriority: PriorityModel = PriorityModel.empty;
  selectedDepartment: DepartmentOrEmpty = DepartmentModel.empty;
  appVersion = '';

  protected readonly logName = 'profile';

  /** Each failed request clears its own busy flag and no other. */
  private readonly busyFlags: Readonly<Partial<Record<number, () => void>>> = {
    [ProfileRequest.profile]: () => {
      this.isLoadingProfile = false;
      this.profileFailed = true;
    },
    [ProfileRequest.tickets]: () => (this.isLoadingTickets = false),
    [ProfileRequest.createTicket]: () => (this.isCreatingTicket = false),
  };
  private stopWatchingResume: Unsubscribe | null = null;

  protected readonly successHandlers: SuccessTable = {
    [ProfileRequest.profile]: (body) => this.takeProfile(body),
    [ProfileRequest.notifications]: (body) => this.takeNotifications(body),
    [ProfileRequest.readAll]: () => this.allRead(),
    [ProfileRequest.tickets]: (body) => this.takeTickets(body),
    [ProfileRequest.ticketDetail]: (body) => this.conversation.takeDetail(body),
    [ProfileRequest.formData]: (body) => this.takeFormData(body),
    [ProfileRequest.createTicket]: () => this.ticketCreated(),
    [ProfileRequest.ticketReply]: () => this.conversation.replySent(),
  };

  constructor() {
    super();
    makeObservable<ProfileController, 'setAppVersion'>(this, {
      user: observableRef,
      isLoadingProfile: observable,
      profileFailed: observable,
      notifications: observableRef,
      unreadCount: observable,
      tickets: observableRef,
      isLoadingTickets: observable,
      selectedTicket: observableRef,
      isCreatingTicket: observable,
      formData: observableRef,
      priorities: observableRef,
      selectedPriority: observableRef,
      selectedDepartment: observableRef,
      appVersion: observable,
      loadProfile: action,
      loadTickets: action,
      loadTicketDetail: action,
      createTicket: action,
      openTicket: action,
      selectPriority: action,
      selectDepartment: action,
      setAppVersion: action,
      onError: action,
    });
  }

  /** The open ticket with its conversation. */
  get ticketDetail(): TicketDetailOrEmpty | TicketDetailModel {
    return this.conversation.detail;
  }

  protected override afterStart(): void {
    this.stopWatchingResume = platform().app.onResume(() => this.askProfileAgainIfFailed());
    this.loadNotifications();
    this.loadProfile();
    this.loadTicketFormData();
    void platform()
      .appInfo.versionName()
      .then((name) => this.setAppVersion(name))
      .catch((error: unknown) => log('profile: version name unavailable', error));
  }

  loadProfile(): void {
    this.isLoadingProfile = true;
    this.sendWithToken('profile', Verb.Get, ProfileRequest.profile);
  }

  /** A profile that could not be had is asked for again; one already shown is not asked for twice. */
  askProfileAgainIfFailed(): void {
    if (this.profileFailed) this.loadProfile();
  }

  loadNotifications(): void {
    this.sendWithToken('notifications', Verb.Get, ProfileRequest.notifications);
  }

  /** The notifications page opens: everything counts as read, and the list is asked for again after. */
  markAllRead(): void {
    this.sendWithToken('notification/read/all', Verb.Patch, ProfileRequest.readAll, {});
  }

  loadTickets(): void {
    this.isLoadingTickets = true;
    this.sendWithToken('tickets', Verb.Get, ProfileRequest.tickets);
  }

  loadTicketFormData(): void {
    this.sendWithToken('ticket/getData', Verb.Get, ProfileRequest.formData);
  }

  /** A ticket row was tapped. */
  openTicket(ticket: TicketModel): void {
    this.selectedTicket = ticket;
  }

  /** Asks for the selected ticket's conversation; the previous thread is not shown meanwhile. */
  loadTicketDetail(): void {
    this.conversation.emptyThread();
    this.conversation.load();
  }

  selectPriority(priority: PriorityModel): void {
    this.selectedPriority = priority;
  }

  selectDepartment(department: DepartmentModel): void {
    this.selectedDepartment = department;
  }

  /** Sends the new-ticket form; the texts go as typed, the selections as null before the form data came. */
  createTicket(): void {
    this.isCreatingTicket = true;
    this.sendWithToken('tickets', Verb.Post, ProfileRequest.createTicket, {
      title: this.titleText.text,
      message: this.messageText.text,
      priority: this.selectedPriority.id,
      department_id: this.selectedDepartment.id,
    });
  }

  /** Sends the reply text to the selected ticket, with the file at `filePath` attached when one is given. */
  sendTicketReply(filePath = ''): void {
    void this.conversation.deliver(filePath);
  }

  /** Tells the server that this device signs out; the answer is not waited for. */
  sendLogout(device: { uuid: string; name: string }): void {
    this.sendWithToken('logout', Verb.Post, ProfileRequest.logout, { uuid: device.uuid, name: device.name });
  }

  override dispose(): void {
    super.dispose();
    this.conversation.dispose();
    this.stopWatchingResume?.();
    this.stopWatchingResume = null;
  }

  onError(status: string, requestCode: number): void {
    this.busyFlags[requestCode]?.();
    log('profile: request', requestCode, 'failed with', status);
  }

  private setAppVersion(name: string): void {
    this.appVersion = name;
  }

  private takeProfile(body: string): void {
    this.isLoadingProfile = false;
    const read = readUser(body);
    this.profileFailed = !read.ok;
    if (read.ok) this.user = read.value;
    else log('profile: unreadable profile:', read.problem);
  }

  /** The badge drops to 0 first, so an unreadable list leaves no stale count. */
  private takeNotifications(body: string): void {
    this.unreadCount = 0;
    const read = readNotifications(body);
    if (!read.ok) {
      log('profile: unreadable notifications:', read.problem);
      return;
    }
    this.notifications = read.value.notifications;
    this.unreadCount = countUnread(read.value.notifications);
  }

  private allRead(): void {
    this.unreadCount = 0;
    this.loadNotifications();
  }

  private takeTickets(body: string): void {
    this.isLoadingTickets = false;
    const read = readTicketList(body);
    if (read.ok) this.tickets = read.value;
    else log('profile: unreadable tickets:', read.problem);
  }

  /**
   * Each answer selects the first department and the first priority again. An answer without departments
   * leaves both selections as they were, so no department is paired with a priority it was not chosen with.
   */
  private takeFormData(body: string): void {
    const read = readTicketFormData(body);
    if (!read.ok) {
      log('profile: unreadable ticket form data:', read.problem);
      return;
    }
    this.formData = read.value;
    this.priorities = numberPriorities(read.value);
    const department = read.value.departments[0];
    const priority = this.priorities[0];
    if (department) {
      this.selectedDepartment = department;
      if (priority) this.selectedPriority = priority;
    }
    log('priorities:', this.priorities.map(PriorityModel.describe).join(', '));
  }

  private ticketCreated(): void {
    this.isCreatingTicket = false;
    this.messageText.clear();
    this.titleText.clear();
    navigator().pop();
    this.loadTickets();
  }

  private sendWithToken(path: string, verb: Verb, code: number, body?: Record<string, unknown>): void {
    this.send(path, verb, code, { withToken: true, body });
  }
}
