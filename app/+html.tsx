import { useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import font from '@assets/icons/icons.ttf';

import { SAVED_ADDRESS_SCRIPT, SAVED_ADDRESS_STYLE } from '@/catalogue/homeFirstPage';
import { registerFontsForThisPage } from '@/platform/serverFonts';

// The page around every screen the server draws; the browser never runs this file.
const RESET = `html,body{height:100%}body{overflow:hidden;margin:0}#root{display:flex;height:100%;flex:1}`;

export default function Html({ children }: PropsWithChildren) {
  // The icon set's font, under the name the set draws with (src/ui/Icon.tsx).
  registerFontsForThisPage({ 'zib-icons': font });
  // The renderer's own parts: the style sheet of the drawn screen, the scripts and their preloads.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html {...htmlAttributes} lang="ru">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>ZIB Dadiredu</title>
        {/* The ScrollViews scroll, not the body; no margin from the first paint on. */}
        <style id="expo-reset" dangerouslySetInnerHTML={{ __html: RESET }} />
        <style dangerouslySetInnerHTML={{ __html: SAVED_ADDRESS_STYLE }} />
        <script dangerouslySetInnerHTML={{ __html: SAVED_ADDRESS_SCRIPT }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        <noscript>You need to enable JavaScript to run this app.</noscript>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
