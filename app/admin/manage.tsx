import { AdminCrudScreens } from '@/features/teacher/presentation/admin_crud_screens';

export default function AdminManageRoute() {
  return <AdminCrudScreens />;
}
