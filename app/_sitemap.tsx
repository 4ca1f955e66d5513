// Takes the place of the router's generated sitemap, which is no page of this app.
import { ErrorPage } from '@/core/router/error_page';

export default function SitemapRoute() {
  return <ErrorPage />;
}
