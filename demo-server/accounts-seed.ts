/*
 * Builds the demo sign-ins from a generated world and a password for each account. The operator
 * and fleet users borrow names and ids from the world's first operator and first maker, so they
 * match companies that exist in that world.
 */
import type { World } from './data/generator'
import type { DemoAccount } from './settings'
import type { SeedUser } from './store'

/** The four demo audiences; the operator and fleet accounts point at generated companies. */
export function demoUsers(world: World, passwords: Record<DemoAccount, string>): SeedUser[] {
  // The world needs at least one maker and one operator, or the property reads below throw.
  const maker = world.makers[0]
  return [
    {
      username: 'gov',
      phoneNum: '13800000001',
      displayName: '市能源监管中心',
      userType: 1,
      password: passwords.gov,
    },
    {
      username: 'pile',
      phoneNum: '13800000002',
      displayName: `${world.operators[0].abbr}运营部`,
      userType: 2,
      operatorId: world.operators[0].id,
      password: passwords.pile,
    },
    {
      username: 'fleet',
      phoneNum: '13800000003',
      displayName: `${maker.abbr}车队调度`,
      userType: 3,
      modeName: maker.abbr,
      company: maker.fleets[0],
      password: passwords.fleet,
    },
    {
      username: 'public',
      phoneNum: '13800000004',
      displayName: '充电用户',
      userType: 0,
      password: passwords.public,
    },
  ]
}
