import { describe, expect, test } from '@jest/globals';
import { welcomeChoices, welcomePartnerName } from './welcomeBackRules';

describe('welcome back', () => {
  test.each([
    ['James', "What are you doing to fill James' Riva Dori?", 'Send James a nudge, or see what they have sent you.'],
    ['Ana', "What are you doing to fill Ana's Riva Dori?", 'Send Ana a nudge, or see what they have sent you.'],
  ])('for %s', (name, goals, nudge) => {
    const [first, second, third] = welcomeChoices(welcomePartnerName({ partner: { first_name: name } }));
    expect(first?.text).toBe(goals);
    expect(second?.text).toBe(nudge);
    expect(third?.text).toBe(`Let ${name} know how loved you feel today.`);
  });

  test('without a name it is your partner', () => {
    const name = welcomePartnerName({ partner: {} });
    expect(welcomeChoices(name)[0]?.text).toBe("What are you doing to fill your partner's Riva Dori?");
  });
});
