/*
 * Runs the pressable-label rule over short JSX snippets and checks which of them it reports and
 * with which messages. A valid snippet must give no report, and an invalid one must give exactly
 * the reports listed beside it, so one too many fails it as surely as one too few. The snippets
 * are only parsed, never run, so names such as back or store need no definition.
 */
import { RuleTester } from 'eslint';

import pressableLabel from './pressableLabel';

/**
 * ESLint's default parser accepts JSX only with this flag on; without it the snippets would fail
 * as syntax errors before the rule saw them.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Expected reports are matched in order: the rule checks the role before the label, so a pressable
 * lacking both is written errors('missingRole', 'missingLabel').
 */
const errors = (...messageIds: string[]) => messageIds.map((messageId) => ({ messageId }));

// The label of a count and ₽ passes because its written part holds no Latin letters. Both branches
// of the done label are read, but only Retry is reported, hence one error.
tester.run('pressable-label', pressableLabel, {
  valid: [
    '<Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={back} />',
    '<TouchableOpacity role="button" aria-label="Добавить в корзину" />',
    '<Pressable accessibilityRole="radio" accessibilityLabel={option.name} />',
    '<Pressable role="checkbox" aria-labelledby="consent-text" />',
    '<Pressable accessibilityRole="button" accessibilityLabel={`Удалить ${name}`} />',
    '<Pressable accessibilityRole="button" accessibilityLabel={`${count} ₽`} />',
    "<Pressable accessibilityRole=\"button\" accessibilityLabel={open ? 'Свернуть' : 'Развернуть'} />",
    '<Pressable {...rest} />',
    '<TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} />',
    '<Animated.View onPress={go} />',
    '<PrimaryButton title="Оплатить" />',
    '<Pressable accessibilityRole="button" onPress={go}><Text>Оплатить</Text></Pressable>',
    '<Pressable role="button"><View><Image /><Text style={s.name}>{store.name}</Text></View></Pressable>',
    '<Pressable role="link">{promo.subtitle ? <Text>{promo.subtitle}</Text> : null}</Pressable>',
  ],
  invalid: [
    { code: '<Pressable onPress={go}><Text>Оплатить</Text></Pressable>', errors: errors('missingRole') },
    { code: '<Pressable role="button"><Text>×</Text></Pressable>', errors: errors('missingLabel') },
    { code: '<Pressable role="button"><Text>{\'›\'}</Text></Pressable>', errors: errors('missingLabel') },
    { code: '<Pressable role="button"><Icon name="close" /></Pressable>', errors: errors('missingLabel') },
    { code: '<Pressable role="button"><Text>Back</Text></Pressable>', errors: errors('missingLabel') },
    { code: '<TouchableOpacity accessibilityLabel="Закрыть" />', errors: errors('missingRole') },
    { code: '<TouchableHighlight role="button" />', errors: errors('missingLabel') },
    { code: '<TouchableNativeFeedback accessibilityRole="button" />', errors: errors('missingLabel') },
    { code: '<Animated.Pressable accessibilityRole="button" />', errors: errors('missingLabel') },
    { code: '<Pressable accessibilityRole="button" accessible accessibilityLabel="Back" />', errors: errors('notRussian') },
    { code: '<Pressable role="button" aria-label="" />', errors: errors('notRussian') },
    { code: '<Pressable role="button" aria-label={`Remove ${name}`} />', errors: errors('notRussian') },
    { code: "<Pressable role=\"button\" aria-label={done ? 'Готово' : 'Retry'} />", errors: errors('notRussian') },
    { code: '<Pressable accessible={true} onPress={go} />', errors: errors('missingRole', 'missingLabel') },
  ],
});
