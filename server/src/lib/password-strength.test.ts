import { describe, expect, it } from 'vitest'
import { isStrongPassword } from './password-strength'

describe('password strength rule', () => {
  it.each([
    ['abc123', true],
    ['abcdef', false], // one kind
    ['123456', false],
    ['!@#$%^', false],
    ['abc!@#', true],
    ['123-45', true],
    ['ab1', false], // too short
    ['a1b2c', false],
    ['a1234567890123456789', true], // 20
    ['a12345678901234567890', false], // 21
    ['abc 123', false], // a space is none of the kinds
    ['密码abc123', false], // nor is a Chinese character
    ['', false],
  ])('%j → %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong)
  })
})
