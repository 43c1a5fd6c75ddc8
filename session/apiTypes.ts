// Records that travel between the app and the API server.
import type {
  ChatMessageType,
  Currency,
  DeliveryPref,
  ExceptionCode,
  PaymentMethod,
  PostOrderStatus,
  PostStatus,
  UserStatus,
} from './enums';

/** The failure envelope: sent by the server with every failure status, built by the client on local failures. */
export interface ApiErrorResponse {
  success: false;
  error: { code: ExceptionCode; data: unknown };
}

/** What every API call yields: the success record itself (no wrapper) or the failure envelope. */
export type ApiResult<T> = T | ApiErrorResponse;

/** One page of a cursor-paged list; a null `nextCursor` ends the list. */
export interface CursorPage<T> {
  items: T[];
  nextCursor: string | null;
}

export type ApiQueryValue = string | number | readonly string[] | null | undefined;
export type ApiQuery = Readonly<Record<string, ApiQueryValue>>;
export type ApiHeaders = Readonly<Record<string, string>>;
export type ApiBody = Readonly<Record<string, unknown>>;

export interface ApiGetOptions {
  query?: ApiQuery;
  /** "GET" unless given; callers also send "DELETE" through `get`. */
  method?: 'GET' | 'DELETE';
  headers?: ApiHeaders;
  /** Sent as JSON only with "DELETE". */
  body?: ApiBody;
  /** False: never join a shared request. */
  dedupe?: boolean;
}

export interface ApiPostOptions {
  body?: ApiBody;
  query?: ApiQuery;
  /** "POST" unless given; callers send "PATCH" for partial updates. */
  method?: 'POST' | 'PATCH' | 'PUT';
  headers?: ApiHeaders;
  type?: 'application/json' | 'multipart/form-data';
}

/** A device position; travels with every request as `x-location`. */
export interface UserLocation {
  latitude: number;
  longitude: number;
}

/** A post category of the configuration. */
export interface Category {
  id: string;
  name: string;
}

/** A school with its country and e-mail domains. */
export interface School {
  id: string;
  name: string;
  countryCode: string;
  domains: string[];
}

/** One row of the region table. */
export interface Locode {
  countryCode: string;
  countryName: string;
  subdivisionCode: string;
  subdivisionName: string;
  regionCode: string;
  regionName: string;
}

/** The server's site configuration, stored whole as GET "/site-settings" returns it. */
export interface SiteSettings {
  locodes: Locode[];
}

/** The school part of a user record. */
export interface UserSchool {
  id: string;
  name: string;
  /** Two-letter country code. */
  countryCode: string;
}

export type UserSex = 'male' | 'female' | 'other';

/** A region of the site settings' table, by its three codes. */
export interface ProfileLocation {
  countryCode: string;
  subdivisionCode: string;
  regionCode: string;
}

/** Field key of a payment method to its text. */
export type PaymentMethodDetail = Record<string, string>;
export type UserPaymentMethods = Partial<Record<PaymentMethod, PaymentMethodDetail>>;

/** What an address says: the contact, the street and the region codes. */
export interface AddressFields {
  name: string;
  phone: string;
  address: string;
  countryCode: string;
  subdivisionCode: string;
  regionCode: string;
}

/** One entry of the address book, as the server keeps it. */
export interface Address extends AddressFields {
  id: string;
  /** The server's label for the region; shown only when the region table has no row for the codes. */
  regionName?: string;
}

/** The whole signed-in user as sign-in and the token refresh answer it. */
export interface User {
  id: string;
  username: string;
  status: UserStatus;
  entryYear: number | null;
  avatarUrl: string | null;
  bio: string | null;
  sex: UserSex | null;
  /** ISO 8601 text. */
  birthday: string | null;
  /** The address the account signed up with. */
  schoolEmail: string;
  school: UserSchool | null;
  location: ProfileLocation | null;
  paymentMethods: UserPaymentMethods;
}

/** Another user as their profile shows them (GET /user/profile/{id}). */
export interface UserDetail {
  id: string;
  username: string;
  avatarUrl: string | null;
  isDeleted?: boolean;
  bio: string | null;
  sex: UserSex | null;
  school: { name: string } | null;
  entryYear: number | null;
  /** ISO 8601 text. */
  lastActiveAt: string | null;
  /** Absent when the user keeps their wishlist to themselves. */
  numWishlists?: number;
  numOrders: number;
  publicWishlists: boolean;
  /** The signed-in user has blocked this user. */
  isBlocked: boolean;
  /** This user has blocked the signed-in user. */
  isBlockedBy: boolean;
}

/** The whole settings record as sign-in and the token refresh answer it. */
export type UserSettings = {
  publicSex: boolean;
  publicSchool: boolean;
  publicEntryYear: boolean;
  publicWishlists: boolean;
  notifyWishlist: boolean;
  notifyBargain: boolean;
  notifyComment: boolean;
  /** Content preferences. */
  categories: Category[];
  defaultAddressId: string | null;
  /** The profile step after sign-in has been offered. */
  skipProfileInit: boolean;
  hasPassword: boolean;
};

export interface AuthResponseTokens {
  accessToken: string;
  refreshToken: string;
  /** Seconds the access token stays valid. */
  expiresIn: number;
}

/** The answer of sign-in and of the token refresh. */
export interface AuthResponse {
  tokens: AuthResponseTokens;
  user: User;
  settings: UserSettings;
}

/** An image of a post; a width or height of 0 (or none) means the size is not given. */
export interface PostImage {
  id: string;
  url: string;
  width?: number | null;
  height?: number | null;
  /** Lowest first; the cover is the image with the lowest value. */
  sortOrder: number;
}

/** The seller of a post; also the record handed between screens as the immediate user. */
export interface PostAuthor {
  id: string;
  username: string;
  avatarUrl: string | null;
  isDeleted?: boolean;
}

/** A post as every list answer carries it (prices in integer cents, times as ISO 8601 texts). */
export interface PostListItem {
  id: string;
  status: PostStatus;
  isSold: boolean;
  description: string;
  price: number;
  originalPrice: number | null;
  currency: Currency;
  /** Metres to the viewer; absent or null without a known position. */
  distance?: number | null;
  images: PostImage[];
  user: PostAuthor;
  isWishlisted: boolean | null;
  numWishlists: number;
  isBargained: boolean | null;
  /** A detail record may lack it; it then counts as 0. */
  numBargains: number;
  school?: { name: string };
  deliveryPref: DeliveryPref;
  numViews: number;
}

/** The answer of the detail request of one post. */
export interface PostDetail extends PostListItem {
  categories: Category[];
  createdAt: string;
  numOrders: number;
  addressId: string | null;
}

/** An image of a post as the server names it while it processes it. */
export interface PostImageRef {
  id: string;
  clientImageId: string;
}

/** The server's report on a post's images; every list is present. */
export interface ImagesByStatus {
  failed: PostImageRef[];
  ready: PostImageRef[];
  processing: PostImageRef[];
  pending: PostImageRef[];
}

/** The answer of the image-status read. */
export interface PostImageStatusResponse {
  imagesByStatus: ImagesByStatus;
}

/** The answer to abandoning a publication; "ready" says the post made it after all. */
export interface PostUploadAbandonResponse {
  outcome: string;
  imagesByStatus: ImagesByStatus;
}

/** The writer of a comment. */
export type PostCommentSender = Pick<PostAuthor, 'id' | 'username' | 'avatarUrl'>;

/** An answer under a top-level comment; `parentId` always names a top-level comment. */
export interface PostCommentReply {
  id: string;
  senderId: string;
  sender: PostCommentSender;
  contentText: string;
  sentAt: string;
  parentId: string;
}

/** A top-level comment with the replies fetched so far. */
export interface PostComment {
  id: string;
  senderId: string;
  sender: PostCommentSender;
  contentText: string;
  sentAt: string;
  parentId: null;
  replies: PostCommentReply[];
  /** null when there are no more replies to fetch. */
  repliesNextCursor: string | null;
}

/** What every post-list endpoint answers; an absent `nextCursor` counts as null. */
export type PostPage = CursorPage<PostListItem>;

/** One in-app notification as the server sends it; kept whole, as received. */
export interface NotificationItem {
  id: string;
  /** A `NotificationType` value; an unknown one is still shown, with a generic label. */
  type: string;
  postId?: string;
  userId?: string;
  userName?: string;
  userAvatarUrl?: string;
  content?: string;
  imageUrl?: string;
  createdAt: string;
}

/** The answers of GET "/notification/unread-count" and POST "/notification/read". */
export interface NotificationUnreadCount {
  unreadCount: number;
}

/** One running campus event as GET "/event/active" lists it. */
export interface EventBannerEntry {
  id: string;
  title: string;
  bannerImageUrl: string | null;
  startsAt: string;
  endsAt: string;
}

/** One chat message as the server sends it (times as ISO 8601 texts; `contentJson` an object). */
export interface ChatMessageSchema {
  id: string;
  threadId: string;
  senderId: string;
  type: ChatMessageType;
  contentText: string | null;
  contentJson: Record<string, unknown> | null;
  contentMediaKey: string | null;
  contentMediaWidth: number | null;
  contentMediaHeight: number | null;
  recalledAt: string | null;
  sentAt: string;
}

/** The other user of a conversation. */
export interface ChatParticipantUser {
  id: string;
  username: string;
  avatarUrl: string | null;
  isDeleted: boolean;
}

/** One thread of the chat's thread list answer, with its recent messages. */
export interface ChatThreadPreviewSchema {
  id: string;
  participantUser: ChatParticipantUser;
  /** Absent or null for a thread without messages. */
  lastMessage?: ChatMessageSchema | null;
  firstMessageId: string | null;
  lastReadAt: string | null;
  lastHiddenAt: string | null;
  unreadCount: number;
  messages: ChatMessageSchema[];
}

/** An order of a conversation, by its current state. */
export interface ChatThreadOrder {
  id: string;
  status: PostOrderStatus;
}

/** One post of an opened conversation, with this conversation's order on it. */
export interface ChatCarouselPost {
  id: string;
  /** The seller. */
  userId: string;
  status: PostStatus;
  isSold: boolean;
  order?: ChatThreadOrder | null;
  thumbnailUrl: string | null;
  description: string;
  deliveryPref: DeliveryPref;
  price: number;
  currency: Currency;
}

/** The record of an opened conversation, with its posts, orders and block state. */
export interface ChatThreadDetailSchema extends Omit<ChatThreadPreviewSchema, 'messages'> {
  posts: ChatCarouselPost[];
  orders: ChatThreadOrder[];
  /** A block between the two users stops messages in this conversation. */
  isBlocked: boolean;
}

/** An order on a post between a buyer and the post's seller, as the order lists deliver it (price in cents). */
export interface PostOrder {
  id: string;
  status: PostOrderStatus;
  postId: string;
  /** The conversation the order was placed in; null when there is none. */
  threadId: string | null;
  buyerId: string;
  /** The post as it stands now. */
  post: { id: string; status: PostStatus; isSold: boolean };
  seller: PostAuthor;
  buyer: PostAuthor;
  imageUrl: string | null;
  description: string;
  price: number;
  currency: Currency;
  /** The server's verdict that the buyer may order the post again after this cancelled order. */
  isReorderable: boolean;
}

/** The answer of DELETE /chat/thread/{id}: the conversation is hidden for this user from this time on. */
export interface ChatHideThreadResponse {
  lastHiddenAt: string;
}

/** A signed storage target: the bytes go there with this method and these headers, outside the API. */
export interface SignedUpload {
  signedUrl: string;
  method: string;
  headers?: Record<string, string>;
}

/** One image a publish or edit announces; every post image is re-encoded to WebP first. */
export interface PostImageUploadSpec {
  clientImageId: string;
  mimeType: string;
  sizeBytes: number;
  width: number;
  height: number;
}

/** The body of POST "/post/publish"; prices in integer cents. */
export interface PostCreateRequest {
  description: string;
  price: number;
  /** Left out when the form has none. */
  originalPrice?: number;
  currency: Currency;
  deliveryPref: DeliveryPref;
  addressId?: string;
  categoryIds: string[];
  images: PostImageUploadSpec[];
}

/** The body of PATCH /post/{id}, for an edit and a relist alike; no currency. */
export interface PostUpdateRequest {
  description: string;
  price: number;
  /** Null clears it. */
  originalPrice: number | null;
  deliveryPref: DeliveryPref;
  addressId?: string;
  categoryIds: string[];
  isSold: false;
  /** Only images new to the post; left out when there are none. */
  images?: PostImageUploadSpec[];
  /** Left out when nothing was removed. */
  deletedImageIds?: string[];
}

/** One announced image whose bytes the device must now send. */
export interface PostUploadGrant {
  id: string;
  clientImageId: string;
  upload: SignedUpload;
}

/** The answer of a publish; an edit's answer also carries the post's record. */
export interface PostPublishResponse extends Partial<PostDetail> {
  id: string;
  uploadImages: PostUploadGrant[];
}

/** The body of POST "/post/publish/ai/sign-upload". */
export interface PostAiSignUploadRequest {
  filename: string;
  mimeType: string;
  sizeBytes: number;
}

export interface PostAiSignUploadResponse {
  upload: SignedUpload & { contentMediaKey: string };
}

/** The body of POST "/post/publish/ai/generate". */
export interface PostAiGenerateRequest {
  imageKey: string;
  mimeType: string;
  /** Trimmed; left out when blank. */
  currentDescription?: string;
}

export interface PostAiGenerateResponse {
  description: string;
  categoryIds: string[];
}
