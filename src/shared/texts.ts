/**
 * Every text the app's users see: snack bars, the page's auth events (which the
 * portal may show), the failures that reach them, and downloads. The sign-in texts are Vietnamese, as the portal's users read them; the
 * registration snack bars and the failure details are English, as the portal's
 * server and pages expect them. The integration guide is checked against these.
 * A module reads its group once (`const texts = TEXTS.login`): the bundle would
 * look this module up again at every use.
 */
export const TEXTS = {
  /** Registration of the push token: the outcome's snack bar. */
  token: {
    saved: 'Token saved successfully',
    notSaved: 'Failed to save token',
  },

  /** The login the page starts: its auth events and snack bars. */
  login: {
    pong: 'NativeAuth channel OK',
    started: 'Đang mở Google Sign-In...',
    cancelled: 'User hủy đăng nhập',
    succeeded: 'Đăng nhập thành công',
    signedOut: 'Đã đăng xuất Google',
    failedSignIn: 'Đăng nhập Google thất bại',
    /** Followed by the command as posted. */
    unknownCommand: 'Unknown NativeAuth message: ',
    /** Followed by the failure: the login failed after sign-in, handing over its result. */
    failed: 'Lỗi đăng nhập: ',
    redirectNotAbsolute: "The server's redirectUrl is not an absolute http(s) URL",
    /** In place of the page, when the start page led to a sign-in that did not sign in. */
    notSignedIn: 'Chưa đăng nhập được',
    retry: 'Thử lại',
  },

  /** The sign-in service's failures, which the login shows. */
  signIn: {
    notConfigured: 'Chưa cấu hình Google Client ID. Xem docs/GOOGLE_LOGIN_SETUP.md',
    busy: 'Đang xử lý đăng nhập...',
    noIdToken: 'Không lấy được idToken từ Google',
    /** Google Sign-In failed natively; its message, or this when it has none. */
    platformFailure: (code: string, message: string | null) =>
      `${code}: ${message ?? 'Lỗi Google Sign-In'}`,
    serverError: (status: number | string, body: string) => `Server trả về lỗi ${status}: ${body}`,
    answerTimedOut: (seconds: number | string) => `No complete answer within ${seconds} seconds`,
    answerNotJson: "The server's answer is not valid JSON",
    answerNotObject: "The server's answer is not a JSON object",
  },

  /** Downloads: the web view's own toasts, and the files portal pages generate. */
  download: {
    inProgress: 'Đang tải xuống…',
    noPermission: 'Cần quyền lưu trữ để tải tệp xuống',
    saved: (name: string) => `Đã tải xuống ${name}`,
    open: 'Mở',
    aFile: 'tệp',
    tooLarge: (name: string, limitBytes: number) =>
      `Không tải xuống được ${name}: tệp lớn hơn ${Math.round(limitBytes / (1024 * 1024))} MB`,
    failed: (name: string) => `Không tải xuống được ${name}`,
    noAppToOpen: (name: string) => `Không có ứng dụng nào mở được ${name}`,
  },
} as const;
