/*
 * Prints the state of chosen demo desks and their orders from an in-process server. One sign-in
 * yields the token that every later query carries, and the desk list supplies the order numbers
 * for the order queries.
 */
import { startTestServer } from '/work/main/server/testing';
const s = await startTestServer();
const t = await s.signIn('pro');
const zones = (await s.get<any>('pro', 'desk/list', {}, t)).data;
const desks = zones.flatMap((z: any) => z.deskInfoList ?? []);
for (const name of ['A01','A02','A09','B02','A06','C02']) {
  const d = desks.find((x: any) => x.deskName === name);
  console.log(name, d.status, d.orderNo, d.zoneName);
  // A desk without an order has no number to query, so only its status line is printed.
  if (!d.orderNo) continue;
  const r = (await s.get<any>('pro', 'order/OrderDishesInfoAfterConfirm', { orderNo: d.orderNo }, t)).data;
  console.log(JSON.stringify({ ...r, dishesDetailList: r.dishesDetailList.map((l: any) => [l.orderDishesDetailId, l.dishesName, l.num, l.dishesOperateStatus, l.comboFlag, l.dishUpFlag, l.specification, l.taste, l.diningType, l.comboDetailList.map((p:any)=>[p.comboDishesName,p.comboDishesNum,p.dishesId,p.dishUpFlag]), l.dishesChargingList.map((c:any)=>c.chargingName), l.reason]) }));
}
const a06 = desks.find((x: any) => x.deskName === 'A06');
console.log(JSON.stringify((await s.get<any>('pro','order/orderDishesList',{orderNo:a06.orderNo},t)).data));
const co = (await s.get<any>('pro','order/checkout',{orderNo:a06.orderNo},t)).data;
console.log(co.payType, co.payPrice, co.refundAmount, co.orderStatus);
// The listening server would otherwise keep the process alive.
await s.close();
