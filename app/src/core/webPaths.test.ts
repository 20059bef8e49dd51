import { expect, test } from '@jest/globals';
import { appRouteRows } from '../appRoutes';
import { eachRow } from './routeRows';
import { buildRouteMap, routeTreeFrom } from './routeTree';
import { pathFromState, stateFromPath, webPathsFrom, type AddressContext } from './webPaths';

const rows = eachRow(appRouteRows);
const tree = routeTreeFrom(rows);
const paths = webPathsFrom(rows);

const built = ['Welcome', 'Login', 'ForgotPassword', 'CreateAccount', 'CreateAccountAvatar', 'Questions', 'TieBreaker', 'Results'];
const map = buildRouteMap(
  tree,
  new Set([...built, 'Goals', 'GoalDetails', 'CreateGoal', 'CreateCustomGoalScreen', 'Books', 'Book', 'Product', 'Watch', 'Stats']),
);
const main: AddressContext = { map, paths, root: 'Main', closed: [], addresses: 'all', firstUnderneath: true };
const visitor: AddressContext = { map, paths, root: 'Onboarding', closed: ['Main'], addresses: 'open', firstUnderneath: false };
const unfinished: AddressContext = { ...visitor, addresses: 'none' };

/** The route names along the focused routes, outermost first, with the stack below each. */
function describe(state: ReturnType<typeof stateFromPath>): string {
  const levels: string[] = [];
  for (let level: typeof state | undefined = state; level; level = level.routes[level.index]?.state) {
    levels.push(level.routes.map((route) => route.name + (route.params ? JSON.stringify(route.params) : '')).join(','));
  }
  return levels.join(' > ');
}

test.each([
  ['/goals/new/custom', main, 'Goals > Goals,CreateGoal > CreateGoal'],
  ['/goals/new/custom?fromScratch=true', main, 'Goals > Goals,CreateGoal > CreateGoal,CreateCustomGoalScreen{"fromScratch":true}'],
  ['/goals/new', main, 'Goals > Goals,CreateGoal > CreateGoal'],
  ['/goals/goal', main, 'Goals'],
  ['/goals/goal?goalId=7', main, 'Goals > Goals,GoalDetails{"goalId":7}'],
  ['/goals', main, 'Goals'],
  ['/', main, 'Goals'],
  ['/sign-in', main, 'Goals'],
  ['/no/such/screen', main, 'Goals'],
  ['/quiz?accountSetupQuiz=true', main, 'Goals,Quiz > Questions{"accountSetupQuiz":true}'],
  ['/quiz?accountSetupQuiz=maybe&other=1', main, 'Goals,Quiz > Questions'],
  ['/goals', visitor, 'Welcome'],
  ['/sign-in/forgot-password', visitor, 'Login > Login,ForgotPassword'],
  ['/create-account/details', visitor, 'Welcome'],
  ['/create-account', visitor, 'Welcome'],
  ['/create-account/details', unfinished, 'Welcome'],
  ['/sign-in', unfinished, 'Welcome'],
  ['/%E0%A4%A', visitor, 'Welcome'],
  ['/store/product?product_id=4', main, 'Goals,Store > Books > Books,Product{"product_id":4}'],
  ['/store/watch?productId=4', main, 'Goals,Store > Books > Books,Product{"product_id":4}'],
  ['/store/watch', main, 'Goals,Store > Books > Books,Product'],
  ['/store/book', main, 'Goals,Store > Books > Books'],
  ['/store/book?book_id=3', main, 'Goals,Store > Books > Books,Book{"book_id":3}'],
  ['/statistics?period=m&offset=2', main, 'Goals,Stats{"period":"m","offset":2}'],
  ['/statistics?period=m', main, 'Goals,Stats{"period":"m"}'],
  ['/statistics?period=month', main, 'Goals,Stats'],
  ['/statistics', main, 'Goals,Stats'],
])('%s opens %#', (address, context, expected) => {
  expect(describe(stateFromPath(address, context))).toBe(expected);
});

test('the address names the screen in front and only the parameters it can be opened with again', () => {
  const state = {
    index: 1,
    routes: [
      { name: 'Goals' },
      {
        name: 'Quiz',
        state: {
          index: 0,
          routes: [{ name: 'Questions', params: { accountSetupQuiz: true, partnerInfo: { first_name: 'Sam' }, key: 'k' } }],
        },
      },
    ],
  };
  expect(pathFromState(state, paths)).toBe('/quiz?accountSetupQuiz=true');
  expect(pathFromState({ routes: [{ name: 'Welcome' }] }, paths)).toBe('/');
  expect(pathFromState({ routes: [{ name: 'Stats', params: { period: 'y', returnRoute: 'MyProfile' } }] }, paths)).toBe(
    '/statistics?period=y',
  );
  expect(pathFromState({ routes: [{ name: 'Stats', params: { period: 'q' } }] }, paths)).toBe('/statistics');
  expect(pathFromState({ routes: [{ name: 'SomeNewScreen' }] }, paths)).toBe('/somenewscreen');
});
