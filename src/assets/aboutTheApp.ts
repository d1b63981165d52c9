// The about page as HTML text: the web view renders it from this text, and Metro has no
// loader for .html files.
export const aboutTheAppHtml = `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Über die App</title>
<style>
  body { font-family: sans-serif; font-size: 18px; line-height: 1.5; color: #222; margin: 0; padding: 16px 20px 40px; }
  h1 { font-size: 28px; color: #2a8fc4; margin: 16px 0 12px; }
  h2 { font-size: 21px; color: #2a8fc4; margin: 24px 0 8px; }
  p, address { margin: 0 0 12px; }
  address { font-style: normal; }
  a { color: #2a8fc4; }
</style>
</head>
<body>
<h1>Über die App</h1>
<p>Diese App wurde entwickelt von:</p>
<address>
  Quarn Software GmbH<br>
  Beispielallee 7<br>
  10115 Berlin<br>
  <a href="https://www.quarn.example">www.quarn.example</a>
</address>
<p>
  Registergericht: Amtsgericht Berlin, HRB 12345 B<br>
  Vorstand: Dr. Anna Beispiel, Jonas Muster<br>
  Vorsitzende des Aufsichtsrats: Petra Exempel<br>
  Umsatzsteuer-Identifikationsnummer: DE123456789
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
