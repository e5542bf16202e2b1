import { config } from '../core/config';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import styles from './game-chart-page.module.css';

/** The market's page name on the chart site: lower case, spaces as "-", then URL-encoded. */
export function chartSlug(marketName: string): string {
  return encodeURIComponent(marketName.toLowerCase().replaceAll(' ', '-'));
}

export function chartUrl(marketName: string): string {
  return `${config().chartBaseUrl}panel-chart-record/${chartSlug(marketName)}.php`;
}

/**
 * The chart site runs its own scripts but never navigates the app, opens popups or submits
 * forms. A chart served from the app's own origin also gets an opaque origin, since scripts
 * there together with same-origin rights could lift the sandbox and reach the app's storage.
 */
export function chartSandbox(url: string, appOrigin: string = window.location.origin): string {
  let origin: string;
  try {
    origin = new URL(url, document.baseURI).origin;
  } catch {
    return 'allow-scripts';
  }
  return origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/** The chart of past results of one market, from the chart site, under the app bar. */
export function GameChartPage({ marketName }: { marketName: string }) {
  const src = chartUrl(marketName);
  return (
    <div class={styles.page}>
      <CustomAppBar1 title={marketName} />
      <iframe
        class={styles.frame}
        src={src}
        title={`Chart of ${marketName}`}
        sandbox={chartSandbox(src)}
        referrerpolicy="no-referrer"
      />
    </div>
  );
}
