// What the sweep opens for each route of the app: the address with a record of the seed where the
// page reads one, and for a page that answers the one below it (a picker writing back) the page
// that opens it.
import type { Db } from '../server/db';
import { wikiArticlesSeed } from '../server/fixtures/wiki';
import { DEMO_ORG, DEMO_UID } from './harness';

/**
 * How the sweep reaches one route: `via` is opened first where given, then `url`, and the last
 * route of the stack must then be `lands`, or the url's own route without its slash and query. The
 * addresses in `more` go the same way, with the same `via` and `lands`.
 */
export interface SweepEntry {
  /**
   * Written as in the app's route table, without a leading slash; the sweep looks its entries up
   * by this text.
   */
  route: string;
  /** The address opened, "/" + route and its query. */
  url: string;
  /** The page opened first, from which `url` is opened as that page's own link does. */
  via?: string;
  /** The route the page hands its place to as it opens (a page the phone does not manage). */
  lands?: string;
  /** Further records the route is swept with: each shows parts the first has not. */
  more?: string[];
}

/**
 * The short form of an entry in the table below: a string is the url alone, an object adds the
 * other fields. The route is left out because the table's key already gives it.
 */
type Address = string | Omit<SweepEntry, 'route'>;

/**
 * For records that travel in a query. Encoding keeps quotes, & and # in a name from cutting the
 * query short: {"id":1} becomes %7B%22id%22%3A1%7D.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v));

/**
 * The first row that `pick` accepts, or the very first row without one. An empty list or no match
 * throws with the name of what is lacking, so a gap in the seed stops the sweep's setup instead of
 * giving an address with an undefined id. The order of the rows decides, so the same call gives
 * the same row each time.
 */
function first<T>(rows: readonly T[], what: string, pick: (row: T) => boolean = () => true): T {
  const row = rows.find(pick);
  if (!row) throw new Error(`the seed holds no ${what}`);
  return row;
}

/** The address of every route of `routes`, with records of `db` (the stand-in's state). */
export function sweepEntries(db: Db, routes: readonly string[], origin: string): SweepEntry[] {
  // Accepts rows of the demo organisation and rows that carry no org_id at all: { org_id: DEMO_ORG
  // } and {} pass, a row of another organisation does not.
  const org = (row: { org_id?: number }) => row.org_id === undefined || row.org_id === DEMO_ORG;
  // The fixed point of the property pages: project, building and bill are looked up from this
  // room, and the tenant from the bill. Addresses that name several of them therefore agree.
  // Another room can stand here only if it has a bill whose tenant is in the seed.
  const room = first(db.rooms, 'room', (r) => r.id === 43002);
  const village = first(db.projects, 'project', (p) => p.id === room.village_id);
  const build = first(db.buildings, 'building', (b) => b.id === room.build_id);
  // Serves as the address of the room page itself and as `via` for the forms that are opened from
  // it.
  const roomPage = `/pages/village/roomInfo?id=${room.id}&buildId=${room.build_id}&villageId=${room.village_id}`;
  // The room's first bill decides the tenant: its owner_id is looked up on the next line, so the
  // collection page gets a tenant who is billed for this very room.
  const bill = first(db.leasing.bills, 'bill', (b) => b.room_id === room.id);
  const owner = first(db.leasing.owners, 'tenant', (o) => o.id === bill.owner_id);
  // Its subcat_id is used as well as its id: the pages that pick a handler and add a tag are
  // opened with the order's subcategory.
  const order = first(db.workOrders, 'work order', org);
  // Used by its id, and once whole: the meter reading page gets the full record as JSON in its
  // query.
  const meter = first(db.energy.meters, 'meter', org);
  // energy_ids is typed as optional, because the reading page's address takes the task's first
  // meter and falls back to the meter above when the list is absent or empty.
  const energyTask = first(db.energy.tasks, 'reading task', org) as { id: number; energy_ids?: number[] };
  const park = first(db.park.parks, 'car park', org);
  // Chosen by the car park above, since the entry page is given both ids and they have to belong
  // together.
  const gate = first(db.park.gates, 'gate', (g) => g.park_id === park.id);
  const lock = first(db.locks.locks, 'lock', org);
  // The air conditioner's page is addressed with this record's own project, building, layer and
  // room, not with those of the room above, so the five values come from one row.
  const air = first(db.iot.airConditioners, 'air conditioner', org);
  // Its page is opened with record_id, not with the row's id.
  const rectification = first(db.patrol.rectifications, 'rectification', org);
  const patrolTask = first(db.patrol.tasks, 'patrol task', org);
  const plan = first(db.inventoryPlans, 'stocktaking plan', org);
  // Tied to the plan above, so the list of the plan and the detail of the record show the same
  // stocktaking.
  const record = first(db.inventoryRecords, 'stocktaking record', (r) => r.plan_id === plan.id);
  // One lead serves its high-seas page, its detail and both follow-up pages.
  const clue = first(db.business.clues, 'lead', org);
  const customer = first(db.business.customers, 'customer', org);
  // Its address carries doc_type beside the id, both from this row.
  const doc = first(db.officeDocs, 'official document', org);
  // The mail has to lie in the mailbox of the first mail account. The inner lookup runs for each
  // mail tried and gives the same account each time; without any account the error names the
  // account, not the mail.
  const mail = first(db.mails, 'mail', (m) => m.mailbox_id === first(db.mailAccounts, 'mail account').mailbox_id);
  // Picked by its id and not by its place, because the page is to show what this record holds; a
  // second fixed approval is added under `more` in the table.
  const approval = first(db.approvalInstances, 'approval', (a) => a.id === 31501);
  const tenantApproval = first(db.tenantApprovals, 'tenant approval');
  // Taken from the wiki fixture directly, not from db, so the article's id is the one written in
  // the seed.
  const article = first(wikiArticlesSeed, 'article', org);
  const department = first(db.departments, 'department', org);
  // The message page is addressed by the category's cat_label, not by an id.
  const category = first(db.noticeCategories, 'message category', org);

  // Holds the routes that need more than their bare address: a query, a page opened before them or
  // another route they land on. A route that is not a key here is opened as it stands, so a new
  // page that reads a record needs a line of its own. Keys that are not among `routes` are built
  // but not returned.
  const table: Record<string, Address> = {
    'pages/main/webview': `/pages/main/webview?url=${encodeURIComponent(`${origin}/`)}`,
    'pages/contacts/list': `/pages/contacts/list?id=${department.id}`,
    'pages/company/user': `/pages/company/user?uid=${DEMO_UID}`,
    'pages/message/detail': `/pages/message/detail?cat_label=${category.cat_label}&type=0`,
    'pages/task/taskDetail': `/pages/task/taskDetail?id=${first(db.tasks, 'task', org).id}`,
    'pages/task/planDetail': `/pages/task/planDetail?id=${first(db.plans, 'plan', org).id}`,
    // a comment thread, and a form with attachments
    'pages/approval/detail': {
      url: `/pages/approval/detail?id=${approval.id}`,
      more: ['/pages/approval/detail?id=31502'],
    },
    // pages the phone does not manage, and the sign-in from the messenger, which without its own
    // redirect's code hands over to the notice page
    'pages/reservation/booking/list': {
      url: '/pages/reservation/booking/list',
      lands: 'pages/workspace/noAdapterPage',
    },
    'pages/common/wechatBind': { url: '/pages/common/wechatBind', lands: 'pages/common/pageTip' },
    'pages/reservation/meetingroom/list': {
      url: '/pages/reservation/meetingroom/list',
      lands: 'pages/workspace/noAdapterPage',
    },
    'pages/approval/list': `/pages/approval/list?id=${first(db.approvalTemplates, 'approval form', org).id}`,
    'pages/approval/start': `/pages/approval/start?id=${first(db.approvalTemplates, 'approval form', org).id}`,
    'pages/orderRepair/detail': `/pages/orderRepair/detail?id=${order.id}`,
    'pages/orderRepair/module/checkUser': {
      via: `/pages/orderRepair/detail?id=${order.id}`,
      url: `/pages/orderRepair/module/checkUser?id=${order.subcat_id}`,
    },
    'pages/orderRepair/checkType': `/pages/orderRepair/checkType?build_id=${build.id}&application=WORK_ORDER_REPAIR`,
    'pages/orderRepair/addWorkOrder': `/pages/orderRepair/addWorkOrder?build_id=${build.id}`,
    'pages/orderRepair/tagAdd': {
      via: `/pages/orderRepair/addWorkOrder?build_id=${build.id}`,
      url: `/pages/orderRepair/tagAdd?id=${order.subcat_id}`,
    },
    'pages/orderRepair/handlingRecord': `/pages/orderRepair/handlingRecord?id=${order.id}&application=WORK_ORDER_REPAIR`,
    'pages/property/addForm': '/pages/property/addForm?type=borrow_property',
    'pages/property/detail': `/pages/property/detail?id=${first(db.assets, 'asset', org).id}`,
    'pages/property/inventoryList': `/pages/property/inventoryList?id=${plan.id}`,
    'pages/property/inventoryDetail': `/pages/property/inventoryDetail?id=${record.id}`,
    'pages/property/addProperty': `/pages/property/addProperty?inventory_id=${plan.id}`,
    'pages/patrol/positionList': `/pages/patrol/positionList?task_id=${patrolTask.id}&application=EQUIPMENT_INSPECTION`,
    'pages/patrol/rectifyDetail': `/pages/patrol/rectifyDetail?id=${rectification.record_id}`,
    'pages/facialRecognition/detail': `/pages/facialRecognition/detail?id=${first(db.visitor.devices, 'door', org).id}`,
    'pages/facialRecognition/record': `/pages/facialRecognition/record?id=${first(db.visitor.devices, 'door', org).id}`,
    'pages/visitor/passManagement': `/pages/visitor/passManagement?id=${first(db.visitor.passes, 'pass', org).id}`,
    'pages/visitor/details': `/pages/visitor/details?id=${first(db.visitor.visits, 'visit', org).id}`,
    'pages/visitorAppointment/applyDetail': `/pages/visitorAppointment/applyDetail?id=${first(db.visitor.appointments, 'appointment', org).id}&outsideForm=0`,
    'pages/reservation/verification': '/pages/reservation/verification?application=venue_booking',
    'pages/reservation/orderList': '/pages/reservation/orderList?application=venue_booking',
    'pages/energy/taskDetail': `/pages/energy/taskDetail?id=${energyTask.id}`,
    'pages/energy/energyDetail': `/pages/energy/energyDetail?id=${energyTask.energy_ids?.[0] ?? meter.id}&task_id=${energyTask.id}`,
    'pages/energy/intelligent': '/pages/energy/intelligent?type=electric',
    'pages/park/gateWatch': `/pages/park/gateWatch?gate_id=${gate.id}`,
    'pages/park/gateCarIn': `/pages/park/gateCarIn?gate_id=${gate.id}&park_id=${park.id}`,
    'pages/park/vehicleList': `/pages/park/vehicleList?vehicletype=0&park_id=${park.id}`,
    'pages/park/dailyes': `/pages/park/dailyes?park_id=${park.id}`,
    'pages/park/Fixedmanagement': `/pages/park/Fixedmanagement?park_id=${park.id}`,
    'pages/Investment/management': '/pages/Investment/management?type=3',
    'pages/Investment/messagelist': '/pages/Investment/messagelist?types=2',
    'pages/Investment/highSeasClues': `/pages/Investment/highSeasClues?type=3&id=${clue.id}`,
    'pages/Investment/highSeasCustomers': `/pages/Investment/highSeasCustomers?type=4&id=${customer.id}`,
    'pages/Investment/followUpOnLeads': `/pages/Investment/followUpOnLeads?type=1&id=${clue.id}`,
    'pages/Investment/followUpWithCustomers': `/pages/Investment/followUpWithCustomers?type=2&id=${customer.id}`,
    'pages/owner/addOwner': `/pages/owner/addOwner?id=${owner.id}`,
    'pages/owner/detail': `/pages/owner/detail?id=${owner.id}`,
    'pages/owner/quickAdd': { via: '/pages/owner/addOwner', url: '/pages/owner/quickAdd?type=tag' },
    'pages/householdManagement/addUser': {
      via: '/pages/householdManagement/index',
      url: '/pages/householdManagement/addUser',
    },
    'pages/cluePool/create': '/pages/cluePool/create',
    'pages/cluePool/detail': `/pages/cluePool/detail?id=${clue.id}&type=1`,
    'pages/cluePool/cluesFollow': `/pages/cluePool/cluesFollow?id=${clue.id}`,
    'pages/wiki/knowledgeDetail': `/pages/wiki/knowledgeDetail?id=${article.id}`,
    'pages/equipment/detail': `/pages/equipment/detail?id=${first(db.alarms, 'alarm', org).id}`,
    'pages/attendance/holidayDetail': `/pages/attendance/holidayDetail?id=${first(db.leaveTypes, 'leave type', org).id}`,
    'pages/attract/customerPlanDetail': `/pages/attract/customerPlanDetail?id=${first(db.business.plans, 'plan', org).id}`,
    'pages/officialManagement/detail': `/pages/officialManagement/detail?id=${doc.id}&doc_type=${doc.doc_type}`,
    'pages/tenantApproval/detail': `/pages/tenantApproval/detail?id=${tenantApproval.id}`,
    'pages/village/fastContract': `/pages/village/fastContract?village_id=${room.village_id}&room_id=${room.id}`,
    'pages/village/roomInfo': roomPage,
    'pages/village/addStream': {
      via: roomPage,
      url: `/pages/village/addStream?objectId=${room.id}&ownerId=${owner.id}`,
    },
    'pages/village/addOwnerUser': { via: roomPage, url: '/pages/village/addOwnerUser' },
    'pages/village/addIncomeBill': {
      via: roomPage,
      url: `/pages/village/addIncomeBill?roomId=${room.id}&villageId=${room.village_id}`,
    },
    'pages/village/makeCollections': {
      via: roomPage,
      url: `/pages/village/makeCollections?ownerId=${owner.id}&ownerName=${encodeURIComponent(owner.name)}&roomId=${room.id}&buildId=${room.build_id}&villageId=${room.village_id}`,
    },
    'pages/village/paymentNotice': { via: roomPage, url: `/pages/village/paymentNotice?billIds=[${bill.id}]` },
    'pages/village/billDetail': `/pages/village/billDetail?bill_id=${bill.id}&roomId=${room.id}`,
    'pages/village/payOnline': `/pages/village/payOnline?qrcodeUrl=${encodeURIComponent(`${origin}/`)}&orderId=1`,
    'pages/village/meterReading': { via: roomPage, url: `/pages/village/meterReading?selectEnergy=${json(meter)}` },
    'pages/village/addRemark': {
      via: roomPage,
      url: `/pages/village/addRemark?room_id=${room.id}&village_id=${room.village_id}`,
    },
    'pages/village/bindEnergyInfo': {
      via: roomPage,
      url: `/pages/village/bindEnergyInfo?buildInfo=${json({
        village: { id: village.id, name: village.name, short_name: '' },
        build: { id: build.id, build_name: build.build_name, build_number: '' },
      })}`,
    },
    'pages/village/editCarInfo': {
      via: roomPage,
      url: `/pages/village/editCarInfo?room_id=${room.id}&village_id=${room.village_id}`,
    },
    'pages/village/doorlockDetails': `/pages/village/doorlockDetails?id=${lock.id}&org_id=${DEMO_ORG}`,
    'pages/village/airConditioning': `/pages/village/airConditioning?villageId=${air.villageId}&buildId=${air.buildId}&layerId=${air.layerId}&roomId=${air.roomId}&equipmentId=${air.equipmentId}`,
    'pages/village/addAirSensor': {
      via: roomPage,
      url: `/pages/village/addAirSensor?info=${json({ village_id: room.village_id, build_id: room.build_id, layer_id: room.layer_id })}`,
    },
    'pages/village/addLock': {
      via: roomPage,
      url: `/pages/village/addLock?info=${json({
        village_id: room.village_id,
        build_id: room.build_id,
        name: `${village.name}/${build.build_name}`,
        layer_id: room.layer_id,
        room_id: room.id,
      })}`,
    },
    'pages/iot/energyDetail': `/pages/iot/energyDetail?id=${meter.id}&room_id=${room.id}&village_id=${room.village_id}&build_id=${room.build_id}`,
    'pages/iot/billDetail': `/pages/iot/billDetail?id=${first(db.energy.bills, 'energy bill', org).id}`,
    'pages/mail/mailDetail': `/pages/mail/mailDetail?id=${mail.id}`,
    'pages/mail/writeMail': '/pages/mail/writeMail',
  };
  return routes.map((route) => {
    // A route without a line in the table becomes its own address: pages/main/message gives
    // /pages/main/message.
    const entry = table[route] ?? `/${route}`;
    // Both forms end as a full entry. A string becomes { route, url }; an object is spread behind
    // its route, so pages/owner/quickAdd keeps its `via`, /pages/owner/addOwner, beside its url.
    return typeof entry === 'string' ? { route, url: entry } : { route, ...entry };
  });
}
