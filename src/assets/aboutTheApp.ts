// The about page as HTML text: the web view renders it from this text, and Metro has no
// loader for .html files. The maker's details are placeholders each edition fills in.

/** The maker of the software, as the about page names it. */
export interface AboutTheAppMaker {
  name: string;
  street: string;
  postalCodeAndCity: string;
  website: string;
  email: string;
  tradeRegister: string;
  board: string;
  supervisoryBoardChair: string;
  vatId: string;
}

const PLACEHOLDERS: Record<string, keyof AboutTheAppMaker> = {
  maker_name: 'name',
  maker_street: 'street',
  maker_postal_code_and_city: 'postalCodeAndCity',
  maker_website: 'website',
  maker_email: 'email',
  maker_trade_register: 'tradeRegister',
  maker_board: 'board',
  maker_supervisory_board_chair: 'supervisoryBoardChair',
  maker_vat_id: 'vatId',
};

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/**
 * The document with the maker's details in place, each escaped for HTML; a placeholder
 * without a detail fails, so no page shows braces.
 */
export function fillAboutTheApp(template: string, maker: AboutTheAppMaker): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => {
    const field = PLACEHOLDERS[name];
    if (!field) throw new Error(`The about page names an unknown detail '${name}'`);
    return escapeHtml(maker[field]);
  });
}

// The page loads nothing: no script, no picture, no font, no style sheet from anywhere.
export const aboutTheAppTemplate = `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Über die App</title>
<style>
  body { font-family: sans-serif; font-size: 18px; line-height: 1.5; color: #222; margin: 0; padding: 16px 20px 40px; }
  h1 { font-size: 28px; color: #1f6f99; margin: 16px 0 12px; }
  h2 { font-size: 21px; color: #1f6f99; margin: 24px 0 8px; }
  p, address { margin: 0 0 12px; }
  address { font-style: normal; }
  a { color: #1f6f99; }
</style>
</head>
<body>
<h1>Über die App</h1>
<p>Diese App wurde entwickelt von:</p>
<address>
  {{maker_name}}<br>
  {{maker_street}}<br>
  {{maker_postal_code_and_city}}<br>
  <a href="{{maker_website}}">{{maker_website}}</a><br>
  <a href="mailto:{{maker_email}}">{{maker_email}}</a>
</address>
<p>
  Registergericht: {{maker_trade_register}}<br>
  Vorstand: {{maker_board}}<br>
  Vorsitz des Aufsichtsrats: {{maker_supervisory_board_chair}}<br>
  Umsatzsteuer-Identifikationsnummer: {{maker_vat_id}}
</p>

<h1>Datenschutz</h1>
<h2>Ziel und Zweck der App</h2>
<p>
  Die App ermöglicht Ihnen den mobilen Zugriff auf den Server Ihrer Intranet-Plattform und den
  Empfang von Push-Benachrichtigungen.
</p>
<h2>Erhebung und Verarbeitung von Daten</h2>
<p>
  Bei der Verbindung mit Ihrem Konto erhält die App einen gerätespezifischen Zugangscode, der
  ausschließlich auf Ihrem Gerät gespeichert wird.
</p>
<p>
  Wenn Sie Fotos oder andere Dateien hochladen möchten, greift die App nach Ihrer Zustimmung auf
  die Inhalte Ihres Geräts zu. Ein Zugriff findet nur für die von Ihnen ausgewählten Dateien statt.
</p>
<p>
  Push-Benachrichtigungen werden über den Push-Dienst des Herstellers sowie über die Dienste von
  Google bzw. Apple zugestellt. Mit dem Einschalten der Benachrichtigungen willigen Sie in diese
  Übermittlung ein; Sie können sie in den Einstellungen jederzeit wieder ausschalten.
</p>
<p>
  Absturzberichte enthalten keine personenbezogenen Daten. Sie werden auf dem Gerät gespeichert
  und nur mit Ihrer Einwilligung übermittelt.
</p>
<p>
  Weitere Informationen zur Verarbeitung Ihrer Daten erhalten Sie vom Betreiber Ihres Servers.
</p>
<h2>Datensicherheit</h2>
<p>
  Alle Daten ruft die App direkt und über eine verschlüsselte Verbindung von Ihrem Server ab.
  Zugangscode und PIN werden im verschlüsselten Speicher des Betriebssystems abgelegt, die
  übrigen Einstellungen im Speicher der App auf Ihrem Gerät. Mit der Deinstallation der App
  werden alle diese Daten entfernt.
</p>
</body>
</html>
`;

/** The default edition's maker: placeholders, standing for no real company or person. */
export const placeholderMaker: AboutTheAppMaker = {
  name: 'Musterfirma GmbH',
  street: 'Musterstraße 1',
  postalCodeAndCity: '12345 Musterstadt',
  website: 'https://www.quarn.example',
  email: 'kontakt@quarn.example',
  tradeRegister: 'Amtsgericht Musterstadt, HRB 00000',
  board: 'Erika Mustermann, Max Mustermann',
  supervisoryBoardChair: 'Maria Musterfrau',
  vatId: 'DE000000000',
};
