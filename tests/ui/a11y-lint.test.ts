// The lint step's accessibility rules on small templates: a button with nothing to be named by fails.
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

/**
 * The project's own config is looked up from the working directory, so the run must start at the
 * repository root. One instance serves the whole table.
 */
const eslint = new ESLint({ cwd: process.cwd() });

async function a11yRules(template: string): Promise<string[]> {
  // lintText takes the source from the string; the path tells ESLint which config blocks apply,
  // here those for a Vue component.
  const [result] = await eslint.lintText(`<template>\n  ${template}\n</template>\n`, { filePath: 'src/ui/components/LintProbe.vue' });
  // A message without a rule id is represented by its text, so startsWith gets a string.
  return result.messages.map((m) => m.ruleId ?? m.message).filter((id) => id.startsWith('vuejs-accessibility/'));
}

describe('accessibility lint', () => {
  test.each([
    ['an icon-only game button', '<l-button class="x"><i class="fa-solid fa-gear" /></l-button>', ['vuejs-accessibility/anchor-has-content']],
    ['an icon-only dialog button', '<window-open-button modal-id="stats"><i class="fa-solid fa-circle-info" /></window-open-button>', ['vuejs-accessibility/anchor-has-content']],
    ['an empty plain button', '<button type="button"><i class="fa" /></button>', ['vuejs-accessibility/anchor-has-content']],
    ['a check box without a label', '<input type="checkbox">', ['vuejs-accessibility/form-control-has-label']],
    ['an icon button with a name', '<l-button aria-label="Settings"><i class="fa-solid fa-gear" /></l-button>', []],
    ['a button with text', '<l-button>{{ t("ok") }}</l-button>', []],
    ['a check box inside its label', '<label>Auto: <input type="checkbox"></label>', []],
  ])('%s', async (_name, template, rules) => {
    // The whole list is compared, so a second accessibility message on the same template fails the
    // row too.
    expect(await a11yRules(template)).toEqual(rules);
  }, 30000);
});
