/*
 * Builds the admin side's HTML pages as strings, with no state and no requests of its own. Each
 * page function fills a body and hands it to layout, which adds the head, the header and, when
 * given a csrf token, the sign-out form. Settings become form text through fieldsOf, and
 * settingsInputs draws the same inputs for a new app and for an existing one. A caller can pass
 * typed fields instead of saved ones, so a refused form is drawn with what was entered. Body text
 * is inserted as it stands, so values have to go through esc where they are placed in it.
 */
import type { AdSettings } from '../settings';
import type { AppSummary, DayStats } from '../store/SettingsStore';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "<" becomes
 * "&lt;", never "&amp;lt;". Null and undefined give an empty string. With both quote marks
 * covered, the result fits inside quoted attributes as well as text.
 */
const esc = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** The fields of a settings form as typed, so a refused form comes back as it was sent. */
export interface SettingsFields {
  /**
   * One of three texts from the select: empty for not set, "true" or "false".
   */
  isEnabled: string;
  interstitialDelay: string;
  splashDelayMin: string;
  splashDelayMax: string;
}

/**
 * Only an unset value becomes an empty field: false gives "false" and a delay of 0 gives "0", so
 * neither is mistaken for not set.
 */
export const fieldsOf = (settings: AdSettings): SettingsFields => ({
  isEnabled: settings.isEnabled === undefined ? '' : String(settings.isEnabled),
  interstitialDelay: settings.interstitialDelay?.toString() ?? '',
  splashDelayMin: settings.splashDelayMin?.toString() ?? '',
  splashDelayMax: settings.splashDelayMax?.toString() ?? '',
});

/**
 * Escapes the title itself, so callers pass it raw; escaping it beforehand would show the
 * entities. The body is markup and goes in untouched.
 */
function layout(title: string, body: string, csrf?: string): string {
  // The token doubles as the sign of a signed-in page: without one there is no sign-out form, as
  // on the login page.
  const signOut = csrf
    ? `<form method="post" action="/admin/logout" class="sign-out">
        <input type="hidden" name="csrf" value="${esc(csrf)}"><button type="submit">Sign out</button></form>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${esc(title)} · Ad settings</title>
<link rel="stylesheet" href="/admin/assets/uPlot.min.css">
<link rel="stylesheet" href="/admin/assets/admin.css">
</head>
<body>
<header><a href="/admin/" class="home">Ad settings</a>${signOut}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * An absent or empty text gives no element at all, so callers can pass their optional messages
 * straight in. The role makes screen readers announce an error at once and a notice politely.
 */
const message = (text: string | undefined, kind: 'error' | 'notice') =>
  text ? `<p class="${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${esc(text)}</p>` : '';

export function loginPage(error?: string): string {
  return layout(
    'Sign in',
    `<h1>Sign in</h1>
${message(error, 'error')}
<form method="post" action="/admin/login" class="card">
  <label for="token">Admin token</label>
  <input id="token" name="token" type="password" autocomplete="current-password" required autofocus>
  <button type="submit">Sign in</button>
</form>`,
  );
}

export function adminOffPage(): string {
  return layout(
    'Admin off',
    `<h1>The admin side is off</h1>
<p>Start the service with an admin token (<code>SETTINGS_ADMIN_TOKEN</code> or <code>--admin-token</code>) to use it.</p>`,
  );
}

/**
 * The prefix keeps element ids distinct and ties each label and hint to its input. The name
 * attributes carry no prefix, so both forms send the same field names.
 */
function settingsInputs(fields: SettingsFields, idPrefix: string): string {
  // Compares with the text as typed. If it matches none of the three options, nothing is marked
  // and the browser shows the first, "Not set".
  const option = (value: string, label: string) =>
    `<option value="${value}"${fields.isEnabled === value ? ' selected' : ''}>${label}</option>`;
  // The value is escaped because a refused form can bring back any text; label and hint are
  // inserted raw and must stay fixed text. Browsers skip the pattern check on an empty input, so a
  // field can be left blank to mean not set.
  const number = (name: keyof SettingsFields, label: string, hint: string) => `
  <label for="${idPrefix}-${name}">${label}</label>
  <input id="${idPrefix}-${name}" name="${name}" inputmode="numeric" pattern="[0-9]*" value="${esc(fields[name])}"
    aria-describedby="${idPrefix}-${name}-hint">
  <small id="${idPrefix}-${name}-hint">${hint}</small>`;
  return `
  <label for="${idPrefix}-isEnabled">Interstitials</label>
  <select id="${idPrefix}-isEnabled" name="isEnabled">
    ${option('', 'Not set (the app decides)')}${option('true', 'On')}${option('false', 'Off')}
  </select>
  ${number('interstitialDelay', 'Least time between interstitials (ms)', 'Empty: the app keeps its own (120000 is 2 minutes).')}
  <div class="pair">
    <div>${number('splashDelayMin', 'Splash delay from (ms)', 'Both or neither.')}</div>
    <div>${number('splashDelayMax', 'Splash delay to (ms)', 'Not below the first.')}</div>
  </div>`;
}

/**
 * Words for the list of applications. Unset is tested against undefined, so a delay of 0 reads "0
 * ms", not "not set".
 */
const describe = (settings: AdSettings) => {
  const enabled = settings.isEnabled === undefined ? 'not set' : settings.isEnabled ? 'on' : 'off';
  const delay = settings.interstitialDelay === undefined ? 'not set' : `${settings.interstitialDelay} ms`;
  // Tests the lower bound alone and so relies on the two being set together: 1000 and 3000 read
  // "1000–3000 ms".
  const splash =
    settings.splashDelayMin === undefined
      ? 'not set'
      : `${settings.splashDelayMin}–${settings.splashDelayMax} ms`;
  return { enabled, delay, splash };
};

/**
 * Extending the settings fields lets the whole form be passed to settingsInputs as it is.
 */
export interface NewAppFields extends SettingsFields {
  id: string;
  signingKey: string;
}

export const EMPTY_NEW_APP: NewAppFields = { id: '', signingKey: '', ...fieldsOf({}) };

/**
 * The form argument fills the add form: EMPTY_NEW_APP for a blank one, or the refused fields
 * together with the error that explains them.
 */
export function appsPage(apps: AppSummary[], csrf: string, form: NewAppFields, error?: string): string {
  const items = apps
    .map((app) => {
      const d = describe(app.settings);
      return `<li><a href="/admin/apps/${esc(app.id)}"><code>${esc(app.id)}</code></a>
        <span>Interstitials ${d.enabled} · least time between ${d.delay} · splash delay ${d.splash}</span></li>`;
    })
    .join('\n');
  const list = apps.length
    ? `<ul class="apps">${items}</ul>`
    : '<p>No application yet: add the first one below.</p>';
  return layout(
    'Applications',
    `<h1>Applications</h1>
${list}
<h2 id="add">Add an application</h2>
${message(error, 'error')}
<form method="post" action="/admin/apps" class="card" aria-labelledby="add">
  <input type="hidden" name="csrf" value="${esc(csrf)}">
  <label for="new-id">Application identifier (UUID)</label>
  <input id="new-id" name="id" required value="${esc(form.id)}" autocomplete="off" spellcheck="false"
    pattern="[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}"
    placeholder="3f6c2a1e-8b4d-4c9a-9e2f-5d7b1a0c6e84">
  <label for="new-key">Signing key (8 hexadecimal characters)</label>
  <input id="new-key" name="signingKey" required value="${esc(form.signingKey)}" autocomplete="off"
    spellcheck="false" pattern="[0-9a-fA-F]{8}" maxlength="8" placeholder="5e1a9c3f">
  ${settingsInputs(form, 'new')}
  <button type="submit">Add application</button>
</form>`,
    csrf,
  );
}

/** The page's script reads the days from a data block: the page runs no inline script. */
const dataBlock = (value: unknown) =>
  `<script type="application/json" id="stats-data">${JSON.stringify(value).replace(/</g, '\\u003c')}</script>`;

/**
 * Expects the days oldest first: the chart's script plots the data block in the order given, and
 * uPlot needs its x values ascending. Fields passed in options take the place of the saved
 * settings in the form.
 */
export function appPage(
  app: AppSummary,
  days: DayStats[],
  csrf: string,
  options: { fields?: SettingsFields; error?: string; notice?: string } = {},
): string {
  // The table shows the newest day first. It reverses a copy, because reverse works in place and
  // the data block below needs the original order.
  const rows = [...days]
    .reverse()
    .map(
      (day) => `<tr><th scope="row">${day.date}</th><td>${day.reports}</td><td>${day.firstLaunches}</td>
        <td>${day.returns}</td><td>${day.refused.signature}</td><td>${day.refused.stale}</td><td>${day.refused.replay}</td></tr>`,
    )
    .join('\n');
  // Sums one figure over the days shown, 0 when there are none. For refusals the three reasons are
  // added first: a day with 1, 2 and 0 and another with 0, 0 and 4 make 7.
  const total = (pick: (day: DayStats) => number) => days.reduce((sum, day) => sum + pick(day), 0);
  return layout(
    `Application ${app.id}`,
    `<h1>Application <code>${esc(app.id)}</code></h1>
<h2 id="settings">Settings</h2>
${message(options.error, 'error')}${message(options.notice, 'notice')}
<form method="post" action="/admin/apps/${esc(app.id)}/settings" class="card" aria-labelledby="settings">
  <input type="hidden" name="csrf" value="${esc(csrf)}">
  ${settingsInputs(options.fields ?? fieldsOf(app.settings), 'edit')}
  <button type="submit">Save settings</button>
</form>
<h2 id="stats">The last ${days.length} days</h2>
<p class="totals">${total((d) => d.reports)} reports · ${total((d) => d.firstLaunches)} first launches ·
  ${total((d) => d.returns)} returns · ${total((d) => d.refused.signature + d.refused.stale + d.refused.replay)} refused</p>
<figure>
  <div id="stats-chart" class="chart" role="img" aria-label="Reports, first launches and returns per day"></div>
</figure>
<div class="scroll" tabindex="0" aria-label="The days as a table"><table aria-labelledby="stats">
  <thead>
    <tr><th scope="col" rowspan="2">Day (UTC)</th><th scope="col" rowspan="2">Reports</th><th scope="col" rowspan="2">First launches</th>
      <th scope="col" rowspan="2">Returns</th><th scope="colgroup" colspan="3">Refused</th></tr>
    <tr><th scope="col">Signature</th><th scope="col">Stale</th><th scope="col">Replay</th></tr>
  </thead>
  <tbody>${rows}</tbody>
</table></div>
${dataBlock(days)}
<script src="/admin/assets/uPlot.iife.min.js"></script>
<script src="/admin/assets/stats-chart.js"></script>`,
    csrf,
  );
}

/**
 * Takes plain text for both arguments. The title is escaped here for the heading and passed on
 * raw, since layout escapes its own use of it. No token is passed, so the page has no sign-out
 * button.
 */
export function messagePage(title: string, text: string): string {
  return layout(
    title,
    `<h1>${esc(title)}</h1><p>${esc(text)}</p><p><a href="/admin/">Back to the applications</a></p>`,
  );
}
