import { ErrorPage } from '@/core/router/error_page';

export default function NotFoundRoute() {
  return <ErrorPage />;
}
