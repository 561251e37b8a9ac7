// The app's three web pages as the development backend serves them under /site.

function page(title: string, body: string): string {
  // The title fills both the title element and the heading. Title and body are inserted as they
  // are, so callers must pass valid HTML. The navigation links are relative: from
  // /site/index.html, privacy.html leads to /site/privacy.html, so the pages have to stay side by
  // side under one path.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Orvani</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 2rem auto; padding: 0 1rem;
  line-height: 1.5; color: #20136E; }
h1 { color: #16C172; }
nav a { margin-right: 1rem; }
</style>
</head>
<body>
<nav><a href="index.html">Support</a><a href="termsofuse.html">Terms of use</a><a href="privacy.html">Privacy</a></nav>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads, so a text change needs a restart. Each key is the last path
 * segment of its URL, as the /site/:page route looks it up. The navigation links in the template
 * repeat these names, so renaming a key means changing the link as well.
 */
export const SITE_PAGES: Record<string, string> = {
  'termsofuse.html': page(
    'Terms of use',
    `<p>Orvani shows when the family members whose numbers you follow are online in a messaging
service. You may follow only numbers of people who know and agree that you do so.</p>
<p>Orvani is offered as it is. The times it shows come from its monitoring service and may be late
or incomplete. Do not use it to harass, track or control anyone.</p>
<p>You can stop at any time: remove a number from your list, or delete your account in the
settings.</p>`,
  ),
  'privacy.html': page(
    'Privacy',
    `<p>Orvani keeps an identifier of your installation, the numbers you follow with the nicknames
you gave them, your push registration, your country dialling code and your time zone offset.</p>
<p>It uses them only to show you the online times of the numbers you follow and to send you
notifications. It sells nothing and shares nothing with advertisers.</p>
<p>Deleting your account in the settings removes all of this from the service.</p>`,
  ),
  'index.html': page(
    'Support',
    `<p>Questions about Orvani? Write to <a href="mailto:support@orvani.example">support@orvani.example</a>
and include your user identifier, which the settings screen copies for you.</p>
<p>Online times take a few minutes to appear after you follow a new number.</p>`,
  ),
};
