/**
 * Every pressable names its role and carries a label for screen readers, and a label written
 * out in the code is Russian, as every text the customer meets. A pressable that spreads props
 * gets them from its caller, and one marked `accessible={false}` is not an element of its own
 * for assistive technology (a backdrop that dismisses the keyboard), so neither is checked.
 *
 * A pressable whose visible words are its name (a card of texts, a row with a title) may leave
 * the label out: the browser and the phones' screen readers name it from its texts, and a label
 * written beside them would have to repeat them word for word to keep what is heard and what is
 * seen the same. Words count only when a Text inside holds Russian letters or a value from the
 * code; a glyph such as "×" or an icon alone names nothing, so those still need a label.
 */

const PRESSABLES = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback']);
const ROLE_PROPS = ['accessibilityRole', 'role'];
const TEXT_LABEL_PROPS = ['accessibilityLabel', 'aria-label'];
/** These name the element that labels the pressable, so their value is an id, not a text. */
const REFERENCE_LABEL_PROPS = ['accessibilityLabelledBy', 'aria-labelledby'];

const CYRILLIC = /[\u0400-\u04FF]/;
const LATIN = /[A-Za-z]/;

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return null;
}

function propNamed(attributes, names) {
  return attributes.find(
    (attribute) => attribute.type === 'JSXAttribute' && attribute.name.type === 'JSXIdentifier' && names.includes(attribute.name.name),
  );
}

function isFalse(attribute) {
  const value = attribute.value;
  return value?.type === 'JSXExpressionContainer' && value.expression.type === 'Literal' && value.expression.value === false;
}

function isElementNamed(node, name) {
  return node.type === 'JSXElement' && elementName(node.openingElement.name) === name;
}

function textNames(children) {
  return children.some(
    (child) =>
      (child.type === 'JSXText' && CYRILLIC.test(child.value)) ||
      (child.type === 'JSXExpressionContainer' && child.expression.type !== 'JSXEmptyExpression' && !isGlyphLiteral(child.expression)),
  );
}

function isGlyphLiteral(expression) {
  return expression.type === 'Literal' && typeof expression.value === 'string' && !CYRILLIC.test(expression.value);
}

/** Whether some Text among the children, at any depth, shows words that can name the pressable. */
function namedByContent(children) {
  return children.some((child) => {
    if (child.type === 'JSXExpressionContainer') {
      const expression = child.expression;
      if (expression.type === 'LogicalExpression') return namedByContent([expression.right]);
      if (expression.type === 'ConditionalExpression') return namedByContent([expression.consequent, expression.alternate]);
      return false;
    }
    if (child.type !== 'JSXElement' && child.type !== 'JSXFragment') return false;
    if (isElementNamed(child, 'Text') && textNames(child.children)) return true;
    return namedByContent(child.children);
  });
}

/** The texts a label is written as in the code; expressions computed at run time give none. */
function writtenTexts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [node.value] : [];
    case 'TemplateLiteral':
      return [node.quasis.map((quasi) => quasi.value.cooked ?? '').join(' ')];
    case 'JSXExpressionContainer':
      return writtenTexts(node.expression);
    case 'ConditionalExpression':
      return [...writtenTexts(node.consequent), ...writtenTexts(node.alternate)];
    case 'LogicalExpression':
      return writtenTexts(node.right);
    default:
      return [];
  }
}

/** A written label reads as Russian unless it is blank or has Latin letters and no Cyrillic ones. */
function readsRussian(text) {
  if (text.trim() === '') return false;
  return CYRILLIC.test(text) || !LATIN.test(text);
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Pressables carry an accessibility role and a Russian label' },
    schema: [],
    messages: {
      missingRole: '<{{name}}> needs an accessibility role (accessibilityRole or role).',
      missingLabel: '<{{name}}> needs a label (accessibilityLabel or aria-label).',
      notRussian: 'The label of <{{name}}> reads "{{text}}": labels are in Russian.',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node.name);
        if (!name || !PRESSABLES.has(name)) return;
        const attributes = node.attributes;
        if (attributes.some((attribute) => attribute.type === 'JSXSpreadAttribute')) return;
        const accessible = propNamed(attributes, ['accessible']);
        if (accessible && isFalse(accessible)) return;

        if (!propNamed(attributes, ROLE_PROPS)) context.report({ node, messageId: 'missingRole', data: { name } });
        const label = propNamed(attributes, TEXT_LABEL_PROPS);
        if (!label) {
          const element = node.parent;
          if (element?.type === 'JSXElement' && namedByContent(element.children)) return;
          if (!propNamed(attributes, REFERENCE_LABEL_PROPS)) context.report({ node, messageId: 'missingLabel', data: { name } });
          return;
        }
        for (const text of writtenTexts(label.value)) {
          if (!readsRussian(text)) context.report({ node: label, messageId: 'notRussian', data: { name, text } });
        }
      },
    };
  },
};
