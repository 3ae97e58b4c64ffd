import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ControllerTimers } from '../app/controllerTimers';
import { platform } from '../app/services';
import type { ApiClient } from '../core/api/apiClient';
import { Verb } from '../core/api/apiListener';
import { log } from '../core/log';
import type { ReadResult } from '../core/records';
import { ReplyDraft } from './composer/replyDraft';
import type { ThreadMessage } from './thread/threadMessage';
import { deleteNote } from './voice/voiceNotes';

/** A loaded thread waits this long before it scrolls, so the new messages have been laid out. */
export const SCROLL_DELAY_MS = 300;
export const SCROLL_DURATION_MS = 300;

/** What a conversation's thread answer holds as far as this part is concerned. */
export interface ThreadDetail {
  readonly messages: readonly ThreadMessage[];
}

/** Ends a recording still running, so that a send tapped meanwhile carries the note. */
export interface RecordingStopper {
  stopRecording(): Promise<void>;
}

/** How one conversation speaks to the server, given by the controller that owns it. */
export interface ConversationChannel<Detail> {
  /** The owner's client: the owner stays its listener and hands the answers below back to this part. */
  readonly api: ApiClient;
  /** Names the owner in log lines. */
  readonly logName: string;
  readonly detailCode: number;
  readonly replyCode: number;
  readonly replyPath: string;
  /** Whether each reply is written to the log before it goes. */
  readonly logReplies: boolean;
  /** The thread's address, e.g. "reports/7"; null while nothing is open. */
  detailPath(): string | null;
  /** The field naming what a reply answers, e.g. { report_id: "7" }; null while nothing is open. */
  replyTarget(): Record<string, string> | null;
  readDetail(body: string): ReadResult<Detail>;
}

/**
 * One conversation: its thread, the reply being written, the sending of a reply with or without a file,
 * the progress of uploads and of thread loads, and the reload and scroll after a reply. The report and the
 * ticket controllers each own one and dispatch their thread and reply answers to it.
 */
export class Conversation<Detail extends ThreadDetail> {
  readonly reply = new ReplyDraft();
  detail: Detail;
  /** Thread requests still out; the thread shows a placeholder while it has nothing else to show. */
  threadLoads = 0;
  /** A send waits for the recording it stopped to become the note it carries. */
  finishingRecording = false;
  private readonly timers = new ControllerTimers();

  constructor(
    private readonly channel: ConversationChannel<Detail>,
    empty: Detail,
  ) {
    this.detail = empty;
    makeObservable<Conversation<Detail>, 'endLoad' | 'setFinishing'>(this, {
      detail: observableRef,
      threadLoads: observable,
      finishingRecording: observable,
      threadLoading: computed,
      load: action,
      endLoad: action,
      setFinishing: action,
      emptyThread: action,
      takeDetail: action,
    });
  }

  get threadLoading(): boolean {
    return this.threadLoads > 0;
  }

  /** Asks for the thread; each request's end is counted, whatever its answer. */
  load(): void {
    const path = this.channel.detailPath();
    if (path === null) {
      log(`${this.channel.logName}: no conversation is open to load`);
      return;
    }
    this.threadLoads += 1;
    void this.channel.api
      .request(path, Verb.Get, this.channel.detailCode, { withToken: true })
      .finally(() => this.endLoad());
  }

  /** Another conversation is about to be shown: this one's messages must not stand in for it. */
  emptyThread(): void {
    if (this.detail.messages.length > 0) this.detail = { ...this.detail, messages: [] };
  }

  /** The thread's answer; an unreadable body keeps what was shown. The newest message scrolls into view. */
  takeDetail(body: string): void {
    const read = this.channel.readDetail(body);
    if (!read.ok) {
      log(`${this.channel.logName}: unreadable conversation:`, read.problem);
      return;
    }
    this.detail = read.value;
    this.timers.after(SCROLL_DELAY_MS, () =>
      this.reply.threadScrollController.animateToEnd(SCROLL_DURATION_MS),
    );
  }

  /** A reply arrived: the note it carried goes from the phone, and the thread shows the reply. */
  replySent(): void {
    this.dropHeldNote();
    this.load();
    this.reply.removeImage();
  }

  /**
   * Sends the reply text, with the file at `filePath` when one is given. Resolves with whether the
   * server took it; the owner's listener has been told either way.
   */
  deliver(filePath = ''): Promise<boolean> {
    const target = this.channel.replyTarget();
    if (target === null) {
      log(`${this.channel.logName}: no conversation is open to reply to`);
      return Promise.resolve(false);
    }
    const { api, replyPath, replyCode } = this.channel;
    const message = this.reply.messageController.text;
    const fields = { ...target, message, file_path: filePath };
    if (this.channel.logReplies) log('reply:', fields);
    if (filePath === '')
      return api.request(replyPath, Verb.Post, replyCode, { withToken: true, body: { ...target, message } });
    this.reply.startUpload();
    return api.upload(replyPath, replyCode, filePath, fields).finally(() => this.reply.endUpload());
  }

  /**
   * The send button. A recording still running is stopped first and goes as the reply's note, so the
   * microphone ends and nothing recorded is left behind. The text clears at once and comes back when the
   * reply fails; the attachment stays held until a reply carrying it succeeds.
   */
  async send(recording?: RecordingStopper): Promise<void> {
    // The tap before is still turning the recording into its note, and will send it.
    if (this.finishingRecording) return;
    if (this.reply.isRecording && recording) {
      this.setFinishing(true);
      try {
        await recording.stopRecording();
      } finally {
        this.setFinishing(false);
      }
      // The recorder did not stop: sending now would leave the recording behind.
      if (this.reply.isRecording) return;
    }
    const text = this.reply.messageController.text;
    const delivered = this.reply.send((filePath) => this.deliver(filePath));
    if (delivered !== null && !(await delivered)) this.reply.restoreText(text);
  }

  /** The conversation's page opens: an image attached in another conversation does not travel along. */
  enter(): void {
    this.reply.removeImage();
  }

  /** The conversation's page closes: the record control shows again, and the held note is dropped. */
  leave(): void {
    this.reply.resetOnLeave();
    this.dropHeldNote();
  }

  /** The owner is disposed: a scroll still waiting would move a thread nobody shows. */
  dispose(): void {
    this.timers.clear();
  }

  /** The held note is no longer wanted, after it was sent or when the conversation closes: its file goes. */
  private dropHeldNote(): void {
    void deleteNote(this.reply, platform());
  }

  private endLoad(): void {
    this.threadLoads = Math.max(0, this.threadLoads - 1);
  }

  private setFinishing(on: boolean): void {
    this.finishingRecording = on;
  }
}
