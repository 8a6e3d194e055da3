import { logicRegistry, type LogicClass } from '../../common/helper/navigation/logic_registry';

/**
 * Offers a new controller to the registry: the one already registered wins
 * and comes back, so the offered one is dropped (its constructor has still
 * run). That is how the main page's tab controller and the casting form's
 * controller outlive their tab pages.
 */
export function registerKeepFirst<T>(type: LogicClass<T>, offered: T): T {
  const existing = logicRegistry.find(type);
  if (existing !== undefined) return existing;
  return logicRegistry.register(type, offered);
}
