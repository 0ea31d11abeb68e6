import type { Plugin } from 'vite'
import type { TextSection } from '../src/app/operatorTexts'

/** Where the built app carries its static service agreement. */
export const AGREEMENT_PAGE = 'static/agreement.html'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** The agreement as one self-contained page: its title and numbered articles, all text escaped. */
export function renderAgreementPage(title: string, articles: readonly TextSection[]): string {
  const body = articles
    .map((article, index) => {
      const paragraphs = article.paragraphs.map((p) => `    <p>${escapeHtml(p)}</p>`).join('\n')
      return `  <section>\n    <h2>第${index + 1}条 ${escapeHtml(article.title)}</h2>\n${paragraphs}\n  </section>`
    })
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { margin: 0; padding: 20px 18px 32px; font: 14px/1.75 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #323233; }
    h1 { margin: 0 0 12px; font-size: 18px; text-align: center; }
    h2 { margin: 16px 0 6px; font-size: 15px; }
    p { margin: 0 0 6px; }
  </style>
</head>
<body>
<main>
  <h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`
}

/** Writes the static agreement page into the build from the operator's texts. */
export function agreementPage(title: string, articles: readonly TextSection[]): Plugin {
  return {
    name: 'kestrune-agreement-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: AGREEMENT_PAGE, source: renderAgreementPage(title, articles) })
    },
  }
}
