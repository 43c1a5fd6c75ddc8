// Toast ids of a post's upload: one base per kind, then "_" and the post id, so each post has its own toasts.
export const POST_UPLOAD_UPLOADING_TOAST_ID_BASE = 'post_upload_uploading_toast';
export const POST_UPLOAD_SUCCESS_TOAST_ID_BASE = 'post_upload_success_toast';
export const POST_UPLOAD_FAILED_TOAST_ID_BASE = 'post_upload_failed_toast';

export const getPostUploadUploadingToastId = (postId: string) => `${POST_UPLOAD_UPLOADING_TOAST_ID_BASE}_${postId}`;
export const getPostUploadSuccessToastId = (postId: string) => `${POST_UPLOAD_SUCCESS_TOAST_ID_BASE}_${postId}`;
export const getPostUploadFailedToastId = (postId: string) => `${POST_UPLOAD_FAILED_TOAST_ID_BASE}_${postId}`;
/** The failure toast's id under its other name. */
export const getPostUploadErrorToastId = getPostUploadFailedToastId;
