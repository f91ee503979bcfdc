// Chat between the clinic's users (`/chat/…`) and the light user list.

export interface ChatMessage {
  autoId: number;
  senderId: number;
  recipientId: number;
  text: string;
  /** ISO time */
  createdAt: string;
  readAt: string | null;
}

export interface ChatPollReply {
  /** Opaque cursor: pass back as `since`. */
  serverTime: string;
  online: number[];
  messages: ChatMessage[];
}

export type ChatUnreadMap = Record<string, number>;

export interface ChatUser {
  autoId: number;
  name: string;
  typeName: string;
  connectedDoctorId?: number | null;
}

export interface SendChatMessageRequest {
  recipientId: number;
  text: string;
}

/** GET /accounting/fiscal-year-status */
export interface FiscalYearStatusReply {
  hasAny: boolean;
  current: { autoId: number; name: string; startDate: string; endDate: string } | null;
  today: string;
}
