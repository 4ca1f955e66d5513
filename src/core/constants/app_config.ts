// Built-in configuration: there is no settings screen or settings file.
const SECOND = 1000;

/** Time-outs in milliseconds; null means no limit. */
export const HttpTimeouts = {
  connect: 30 * SECOND,
  receive: 30 * SECOND,
  send: null as number | null,
  /** Payment verification and ownership checks (send and receive). */
  payment: 15 * SECOND,
  /** Receive time-out when sending a one-time code. */
  otpSend: 20 * SECOND,
  /** Bulk uploads (send and receive). */
  bulkUpload: 900 * SECOND,
  /** Each check of the payment status screen. */
  paymentStatusCheck: 20 * SECOND,
} as const;

export const RetryRule = {
  maxRetries: 2,
  /** The wait before re-send n + 1 is (n + 1) times this. */
  delayUnitMs: SECOND,
  /** Never sent again, whatever the failure. */
  neverRetriedPaths: [
    '/video/upload',
    '/note/upload',
    '/payment/create-order',
    '/payment/create-series-order',
    '/payment/verify',
    '/payment/verify-series',
    '/generate-token',
    '/send-otp',
    '/forget_password',
  ] as readonly string[],
  /** Method and path pairs never sent again: a second submission of a test would count twice. */
  neverRetriedRequests: [
    { method: 'POST', path: '/submit-test' },
    // A re-send after a receive time-out would create a second course, test or question.
    { method: 'POST', path: '/teacher/course-create' },
    { method: 'POST', path: '/teacher/test-create' },
    { method: 'POST', path: '/teacher/question-add' },
    // A re-send would register the same uploaded file twice.
    { method: 'POST', path: '/teacher/video-register' },
    { method: 'POST', path: '/teacher/note-upload' },
    // The content manager's creates: a re-send would add the record twice.
    { method: 'POST', path: '/admin/category-create' },
    { method: 'POST', path: '/teacher/subject-create' },
    { method: 'POST', path: '/teacher/chapter-create' },
    { method: 'POST', path: '/teacher/test-series-create' },
  ] as readonly {
    method: string;
    path: string;
  }[],
} as const;

/** The hosts a checkout page may live on: the REST server's domain, bare and with "www.". */
export const CHECKOUT_HOSTS: readonly string[] = [
  'tolvenar-mirelka.example',
  'www.tolvenar-mirelka.example',
];

export const SUPPORT_MAIL = 'support@tolvenar-mirelka.example';
