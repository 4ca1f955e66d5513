// Demo accounts for every role. The password and the one-time code are demo settings, not
// secrets: the local server exists for tests and the demo only.
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
export const DEMO_OTP = process.env.DEMO_OTP || '123456';

export type DemoRole = 'student' | 'teacher' | 'administrator';

/** The user record as the server sends it (the app's student record reads these keys). */
export interface DemoUser {
  student_id: string;
  name: string;
  email: string;
  mobile: string;
  course: string | null;
  address: string | null;
  status: string;
  last_login: string | null;
  created_at: string | null;
  profile_image: string | null;
  user_type: number;
}

export interface DemoAccount {
  role: DemoRole;
  email: string;
  password: string;
  /** Whether sign-in asks for a one-time code after the password. */
  otpRequired: boolean;
  user: DemoUser;
  /** Push registrations: token to the platform it was sent with. */
  deviceTokens: Map<string, string>;
}

export function demoAccounts(): DemoAccount[] {
  return [
    {
      role: 'student',
      email: 'student@demo.tolvenar.test',
      password: DEMO_PASSWORD,
      otpRequired: true,
      deviceTokens: new Map(),
      user: {
        student_id: '101',
        name: 'Asha Verma',
        email: 'student@demo.tolvenar.test',
        mobile: '9876543210',
        course: 'BAMS',
        address: 'Pune, Maharashtra',
        status: 'active',
        last_login: '2025-01-10 09:30:00',
        created_at: '2024-06-01 12:00:00',
        profile_image: null,
        user_type: 3,
      },
    },
    {
      role: 'teacher',
      email: 'teacher@demo.tolvenar.test',
      password: DEMO_PASSWORD,
      otpRequired: false,
      deviceTokens: new Map(),
      user: {
        student_id: '201',
        name: 'Ravi Kulkarni',
        email: 'teacher@demo.tolvenar.test',
        mobile: '9876543211',
        course: null,
        address: 'Nashik, Maharashtra',
        status: 'active',
        last_login: '2025-01-09 18:00:00',
        created_at: '2024-03-15 10:00:00',
        profile_image: null,
        user_type: 2,
      },
    },
    {
      role: 'administrator',
      email: 'admin@demo.tolvenar.test',
      password: DEMO_PASSWORD,
      otpRequired: false,
      deviceTokens: new Map(),
      user: {
        student_id: '1',
        name: 'Meera Joshi',
        email: 'admin@demo.tolvenar.test',
        mobile: '9876543212',
        course: null,
        address: null,
        status: 'active',
        last_login: '2025-01-10 08:00:00',
        created_at: '2024-01-01 09:00:00',
        profile_image: null,
        user_type: 1,
      },
    },
  ];
}
