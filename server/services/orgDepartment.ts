// The organisation's department tree as the asset pickers read it: the organisation itself is the
// top department; below it one level per request, or the whole tree at once when the server is
// set to answer deep (`settings.departmentTree`).
import type { FastifyInstance } from 'fastify';
import { findMember, findOrg } from '../db';
import type { DepartmentRecord } from '../fixtures/contacts';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, textField } from '../input';

interface DepartmentNode {
  id: number;
  name: string;
  sub_total: number;
  subcat?: DepartmentNode[];
}

export default async function orgDepartmentService(app: FastifyInstance): Promise<void> {
  app.get('/department/index', { preHandler: requireToken }, async (request) => {
    const session = request.session;
    const orgId = session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
    const org = orgId === null ? undefined : findOrg(app.db, orgId);
    if (!org) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const rawParent = textField(query, 'parent_id') || '0';
    if (!/^\d{1,15}$/.test(rawParent)) return fail(Code.BAD_INPUT, '上级部门参数错误');
    const parentId = Number(rawParent);
    const departments = app.db.departments.filter((row) => row.org_id === org.id);
    // the top level's parent is 0 in the records; the organisation stands above it
    const childrenOf = (id: number): DepartmentRecord[] =>
      departments.filter((row) => row.parent_id === (id === org.id ? 0 : id));
    const node = (row: { id: number; name: string }, deep: boolean): DepartmentNode => {
      const children = childrenOf(row.id);
      return {
        id: row.id,
        name: row.name,
        sub_total: children.length,
        ...(deep ? { subcat: children.map((child) => node(child, true)) } : {}),
      };
    };
    const top = { id: org.id, name: org.name };
    if (parentId === 0) {
      const deep = app.settings.departmentTree === 'deep';
      return ok({ isDeep: deep, list: [node(top, deep)] });
    }
    if (parentId !== org.id && !departments.some((row) => row.id === parentId)) {
      return fail(Code.BAD_INPUT, '部门不存在');
    }
    return ok({ isDeep: false, list: childrenOf(parentId).map((row) => node(row, false)) });
  });
}
