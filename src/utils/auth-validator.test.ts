/*
 * Tables pair a typed text with the message its check should return, null meaning that it passes.
 * The last cases run the phone mask, alone and then into the phone check, so the two must agree on
 * the format.
 */
import { describe, expect, it } from 'vitest';
import { AuthValidator, maskPhone } from './auth-validator';

describe('AuthValidator', () => {
  // The last part of the domain takes two to four characters, so `c` and `comms` both fail. The
  // text is not trimmed, which is why a leading space fails.
  it.each([
    ['', 'O e-mail é obrigatório.'],
    ['ana@loja.com', null],
    ['ana.silva-1@mail.loja.com.br', null],
    ['ana@loja.c', 'Insira um e-mail válido.'],
    ['ana@loja.comms', 'Insira um e-mail válido.'],
    ['ana.loja.com', 'Insira um e-mail válido.'],
    [' ana@loja.com', 'Insira um e-mail válido.'],
  ])('e-mail %j', (value, message) => expect(AuthValidator.validateEmail(value)).toBe(message));

  // Length counts after trimming: two spaces on each side of `12345` make nine characters, but
  // five remain.
  it.each([
    ['', 'A senha é obrigatória.'],
    ['12345', 'A senha deve ter pelo menos 6 caracteres.'],
    ['123456', null],
    ['  12345  ', 'A senha deve ter pelo menos 6 caracteres.'],
    ['   ', 'A senha é obrigatória.'],
  ])('password %j', (value, message) => expect(AuthValidator.validatePassword(value)).toBe(message));

  // Without the trim, splitting `  Ana  ` on spaces would give five parts and pass as a full name.
  it.each([
    ['', 'O nome é obrigatório.'],
    ['   ', 'O nome é obrigatório.'],
    ['Ana', 'Insira seu nome e sobrenome.'],
    ['  Ana  ', 'Insira seu nome e sobrenome.'],
    ['Ana Souza', null],
  ])('name %j', (value, message) => expect(AuthValidator.validateName(value)).toBe(message));

  // The last row has ten digits like the second, but its hyphen leaves three after it where four
  // are needed.
  it.each([
    ['', 'O telefone é obrigatório.'],
    ['(11) 98765-4321', null],
    ['(11) 8765-4321', null],
    ['11987654321', null],
    ['(11) 98765-432', 'Formato: (00) 00000-0000'],
  ])('phone %j', (value, message) => expect(AuthValidator.validatePhone(value)).toBe(message));

  it('requires a choice', () => {
    expect(AuthValidator.validateChoice(null)).toBe('Selecione uma opção');
    expect(AuthValidator.validateChoice('Dono')).toBeNull();
  });
});

describe('maskPhone', () => {
  it.each([
    ['11987654321', '(11) 98765-4321'],
    ['1198', '(11) 98'],
    ['(11) 98765-43219999', '(11) 98765-4321'],
    ['', ''],
  ])('%j becomes %j', (typed, masked) => expect(maskPhone(typed)).toBe(masked));

  it('gives a masked number that passes the check', () => {
    expect(AuthValidator.validatePhone(maskPhone('11987654321'))).toBeNull();
  });
});
