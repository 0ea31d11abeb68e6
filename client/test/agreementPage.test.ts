/*
 * Checks the HTML text that renderAgreementPage returns, first for the app's real agreement texts
 * and then for a title and an article full of markup characters.
 */
import { describe, expect, it } from 'vitest'
import { renderAgreementPage } from '../build/agreementPage'
import { agreementArticles, agreementTitle } from '../src/app/agreementTexts'

describe('static agreement page', () => {
  it('numbers every article of the operator agreement under its title', () => {
    const page = renderAgreementPage(agreementTitle, agreementArticles)
    const headings = [...page.matchAll(/<h2>(.*?)<\/h2>/g)].map((m) => m[1])
    // The number is the article's place in the list counted from 1, so index 0 reads 第1条.
    // Comparing whole lists also catches a missing, extra or misplaced heading.
    expect(headings).toEqual(agreementArticles.map((a, i) => `第${i + 1}条 ${a.title}`))
    expect(page).toContain(`<title>${agreementTitle}</title>`)
  })

  it('writes operator text as text, never as markup', () => {
    const page = renderAgreementPage('A & <B>', [{ title: '<script>x</script>', paragraphs: ['"引号" & \'单引号\''] }])
    expect(page).not.toContain('<script>')
    expect(page).toContain('<title>A &amp; &lt;B&gt;</title>')
    expect(page).toContain('&lt;script&gt;x&lt;/script&gt;')
    expect(page).toContain('<p>&quot;引号&quot; &amp; &#39;单引号&#39;</p>')
  })
})
