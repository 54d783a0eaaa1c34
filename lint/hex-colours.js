// Colours are named once, in src/app/tokens.css; everything else says `var(--name)` or reads the
// name through @/kit/colours. The rule reads the file's whole text, so a .vue file's <style> and
// template, a script's strings and comments, and a stylesheet are held alike.
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi

function report(context) {
  const text = context.sourceCode.text
  const lineStarts = [0]
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') lineStarts.push(i + 1)
  const locOf = (index) => {
    let line = lineStarts.length - 1
    while (lineStarts[line] > index) line--
    return { line: line + 1, column: index - lineStarts[line] }
  }
  for (const m of text.matchAll(HEX)) {
    context.report({
      loc: { start: locOf(m.index), end: locOf(m.index + m[0].length) },
      messageId: 'hex',
      data: { value: m[0] },
    })
  }
}

export const noHexColour = {
  meta: {
    type: 'problem',
    docs: { description: 'colours come from the tokens in src/app/tokens.css' },
    messages: { hex: '{{ value }}: use a colour token from src/app/tokens.css (var(--…))' },
    schema: [],
  },
  create(context) {
    // the root node of a script (JS, TS, Vue) and of a stylesheet
    return { Program: () => report(context), StyleSheet: () => report(context) }
  },
}

export const colours = { rules: { 'no-hex-colour': noHexColour } }
