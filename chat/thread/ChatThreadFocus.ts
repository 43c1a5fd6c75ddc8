import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, ChatThreadDetailSchema, PostAuthor } from '@/session/apiTypes';
import { ExceptionCodes } from '@/session/enums';

import { CHAT_USER_BLOCKED_MESSAGE, CHAT_USER_DELETED_MESSAGE } from '../model/chatConstants';

export interface ChatThreadFocusOptions {
  userId: string;
  postId: string | undefined;
  loadThread(participantUserId: string, postId?: string): Promise<ApiResult<ChatThreadDetailSchema>>;
  setActiveParticipant(userId: string | null): void;
  immediateUser(): PostAuthor | null;
  setImmediateUser(user: PostAuthor): void;
  /** The load was refused for a block, or (false) a later load went through, so the block is gone. */
  setBlocked(blocked: boolean): void;
  showDialog(message: string): void;
  report?(error: unknown): void;
}

/**
 * The focus steps of one thread screen: every focus loads the thread and names the peer as the open chat, every
 * blur lets go of it. A refusal of the load shows its warning at most once per screen.
 */
export class ChatThreadFocus {
  private warned = false;

  constructor(private options: ChatThreadFocusOptions) {}

  setOptions(options: ChatThreadFocusOptions) {
    this.options = options;
  }

  focus = (): void => {
    const { userId, postId } = this.options;
    this.options.setActiveParticipant(userId);
    this.options.loadThread(userId, postId).then(this.refused, (error: unknown) => this.options.report?.(error));
  };

  blur = (): void => {
    this.options.setActiveParticipant(null);
  };

  /** The thread reload after an order step; its answer is not examined. */
  reload = async (): Promise<void> => {
    await this.options.loadThread(this.options.userId, this.options.postId);
  };

  private refused = (answer: ApiResult<ChatThreadDetailSchema>) => {
    if (!isErrorResponse(answer)) {
      // Unblocked elsewhere (the profile) since the refusal: the thread's own detail speaks now.
      this.options.setBlocked(false);
      return;
    }
    const code = answer.error.code;
    if (code === ExceptionCodes.USER_DELETED) {
      const known = this.options.immediateUser();
      if (known && known.id === this.options.userId && !known.isDeleted) this.options.setImmediateUser({ ...known, isDeleted: true });
      this.warnOnce(CHAT_USER_DELETED_MESSAGE);
    } else if (code === ExceptionCodes.USER_BLOCKED) {
      this.options.setBlocked(true);
      this.warnOnce(CHAT_USER_BLOCKED_MESSAGE);
    }
  };

  private warnOnce(message: string) {
    if (this.warned) return;
    this.warned = true;
    this.options.showDialog(message);
  }
}
