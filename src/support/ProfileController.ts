import { action, makeObservable, observable, observableRef } from 'mobx';
import { EditableText } from '../app/editableText';
import { navigator } from '../app/navigator';
import { ServerController, type SuccessTable } from '../app/serverController';
import { platform } from '../app/services';
import { Verb } from '../core/api/apiListener';
import { log } from '../core/log';
import { ReplyDraft } from '../conversation/composer/replyDraft';
import { deleteNote } from '../conversation/voice/voiceNotes';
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

/** A loaded ticket waits this long before its thread scrolls, so the new messages have been laid out. */
export const TICKET_SCROLL_DELAY_MS = 300;
export const TICKET_SCROLL_DURATION_MS = 300;

/**
 * The state behind the profile tab and everything it leads to: the user, the notifications, the support
 * tickets with the new-ticket form and the open ticket's conversation. One instance lives with the main
 * page. Its failures are silent: every busy flag drops and what was shown stays.
 */
export class ProfileController extends ServerController {
  user: UserOrEmpty = UserModel.empty;
  isLoadingProfile = true;
  notifications: readonly NotificationModel[] = [];
  unreadCount = 0;
  tickets: readonly TicketModel[] = [];
  isLoadingTickets = true;
  selectedTicket: TicketOrEmpty = TicketModel.empty;
  ticketDetail: TicketDetailOrEmpty | TicketDetailModel = TicketDetailModel.empty;
  /** The reply being written in the open ticket. */
  readonly reply = new ReplyDraft();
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

  protected readonly successHandlers: SuccessTable = {
    [ProfileRequest.profile]: (body) => this.takeProfile(body),
    [ProfileRequest.notifications]: (body) => this.takeNotifications(body),
    [ProfileRequest.readAll]: () => this.allRead(),
    [ProfileRequest.tickets]: (body) => this.takeTickets(body),
    [ProfileRequest.ticketDetail]: (body) => this.takeTicketDetail(body),
    [ProfileRequest.formData]: (body) => this.takeFormData(body),
    [ProfileRequest.createTicket]: () => this.ticketCreated(),
    [ProfileRequest.ticketReply]: () => this.replySent(),
  };

  constructor() {
    super();
    makeObservable<ProfileController, 'setAppVersion'>(this, {
      user: observableRef,
      isLoadingProfile: observable,
      notifications: observableRef,
      unreadCount: observable,
      tickets: observableRef,
      isLoadingTickets: observable,
      selectedTicket: observableRef,
      ticketDetail: observableRef,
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
      enterTicket: action,
      leaveTicket: action,
      setAppVersion: action,
      onError: action,
    });
  }

  protected override afterStart(): void {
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
    if (this.ticketDetail.messages.length > 0) this.ticketDetail = { ...this.ticketDetail, messages: [] };
    const id = this.selectedTicket.id;
    if (id === null) {
      log('profile: no ticket is open to load');
      return;
    }
    this.sendWithToken(`tickets/${id}`, Verb.Get, ProfileRequest.ticketDetail);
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
    const id = this.selectedTicket.id;
    if (id === null) {
      log('profile: no ticket is open to reply to');
      return;
    }
    const ticketId = String(id);
    const message = this.reply.messageController.text;
    if (filePath === '') {
      this.sendWithToken('ticket/reply', Verb.Post, ProfileRequest.ticketReply, {
        ticket_id: ticketId,
        message,
      });
      return;
    }
    void this.api.upload('ticket/reply', ProfileRequest.ticketReply, filePath, {
      ticket_id: ticketId,
      message,
      file_path: filePath,
    });
  }

  /** The ticket page opens: its thread loads, and an image attached elsewhere does not travel along. */
  enterTicket(): void {
    this.loadTicketDetail();
    this.reply.removeImage();
  }

  /** The ticket page closes: the record control shows again, and the held note is dropped. */
  leaveTicket(): void {
    this.reply.resetOnLeave();
    this.dropHeldNote();
  }

  /** Tells the server that this device signs out; the answer is not waited for. */
  sendLogout(device: { uuid: string; name: string }): void {
    this.sendWithToken('logout', Verb.Post, ProfileRequest.logout, { uuid: device.uuid, name: device.name });
  }

  onError(status: string, requestCode: number): void {
    this.isLoadingProfile = false;
    this.isLoadingTickets = false;
    this.isCreatingTicket = false;
    log('profile: request', requestCode, 'failed with', status);
  }

  private setAppVersion(name: string): void {
    this.appVersion = name;
  }

  private takeProfile(body: string): void {
    this.isLoadingProfile = false;
    const read = readUser(body);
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

  private takeTicketDetail(body: string): void {
    const read = readTicketDetail(body);
    if (!read.ok) {
      log('profile: unreadable ticket:', read.problem);
      return;
    }
    this.ticketDetail = read.value;
    this.timers.after(TICKET_SCROLL_DELAY_MS, () =>
      this.reply.threadScrollController.animateToEnd(TICKET_SCROLL_DURATION_MS),
    );
  }

  /** Each answer selects the first department and the first priority again, where there is one. */
  private takeFormData(body: string): void {
    const read = readTicketFormData(body);
    if (!read.ok) {
      log('profile: unreadable ticket form data:', read.problem);
      return;
    }
    this.formData = read.value;
    this.priorities = numberPriorities(read.value);
    const department = read.value.departments[0];
    if (department) this.selectedDepartment = department;
    const priority = this.priorities[0];
    if (priority) this.selectedPriority = priority;
    log('priorities:', this.priorities.map(PriorityModel.describe).join(', '));
  }

  private ticketCreated(): void {
    this.isCreatingTicket = false;
    this.messageText.clear();
    this.titleText.clear();
    navigator().pop();
    this.loadTickets();
  }

  /** The held voice note is no longer wanted, after it was sent or when the conversation closes: its file goes. */
  private dropHeldNote(): void {
    void deleteNote(this.reply, platform());
  }

  private replySent(): void {
    this.dropHeldNote();
    this.loadTicketDetail();
    this.reply.removeImage();
  }

  private sendWithToken(path: string, verb: Verb, code: number, body?: Record<string, unknown>): void {
    this.send(path, verb, code, { withToken: true, body });
  }
}
