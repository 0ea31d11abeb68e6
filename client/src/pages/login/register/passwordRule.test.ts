/*
 * Checks the password rule case by case, mostly with eight-character passwords that lack one
 * thing, so that each row can fail for one reason only.
 */
import { describe, expect, it } from 'vitest'
import { meetsPasswordRule } from './passwordRule'

type Case = [name: string, password: string, passes: boolean]

/**
 * Puts each listed character after `Abcdef1`, which has seven characters and the other three
 * kinds. It is thus both the eighth character and the only special one, and dropping it from the
 * rule fails its own row.
 */
const eachSpecial = Array.from('!@#$%^&*(),.?:{}|<>"', (ch): Case => [`special character ${ch}`, `Abcdef1${ch}`, true])

describe('password rule', () => {
  it.each<Case>([
    ['eight characters of the four kinds', 'Abcdef1!', true],
    ['the double quotation mark as the special character', 'Abcdef1"', true],
    ['a longer password with other characters too', 'Ab1!-_ 密码xyz', true],
    ...eachSpecial,
    ['seven characters', 'Abcde1!', false],
    ['no special character', 'Abcdefg1', false],
    ['"-" as the only special character', 'Abcdef1-', false],
    ['"_" as the only special character', 'Abcdef1_', false],
    ['an unlisted "~" as the only special character', 'Abcdef1~', false],
    ["an unlisted \"'\" as the only special character", "Abcdef1'", false],
    ['an unlisted ";" as the only special character', 'Abcdef1;', false],
    ['no digit', 'Abcdefg!', false],
    ['no upper-case letter', 'abcdef1!', false],
    ['no lower-case letter', 'ABCDEF1!', false],
    ['full-width letters and digits only', 'Ａｂｃｄｅｆ１！', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_case, password, passes) => {
    expect(meetsPasswordRule(password)).toBe(passes)
  })
})
