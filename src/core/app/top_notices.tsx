import { ServerConnectionBanner } from '../../features/presentation/shared/connectivity_views';
import { LoadingNotificationBanner } from '../../features/presentation/web_loading_notification/loading_notification_banner';
import './top_notices.css';

/** The notices over every page, one under the other: the lost server, then the loading notification. */
export function TopNotices() {
  return (
    <div className="tl-top-notices">
      <ServerConnectionBanner />
      <LoadingNotificationBanner />
    </div>
  );
}
