/*
 * Pins the requests that the content-server calls send, and how some of them read the answer. A
 * table row pairs a call with the request expected of it; wireOf runs the call and gives back what
 * went out, and the row accepts that one request and no other. The remaining tests feed a made-up
 * answer through resultOf and compare the decoded result, for calls whose payload is reshaped or
 * judged by more than its status. The fixtures between the groups serve several rows at once.
 */
import { describe, expect, it } from 'vitest'
import { get, post, resultOf, wireOf, type Wire } from '@/testing/serverWire'
import { ok, reply, status } from '@/testing/fakeContext'
import { articleDetail, articleList, favouriteArticles, newestArticles } from './articles'
import { addComment, commentList } from './comments'
import { doctorFollowState, follow, followState, followedDoctors, unfollow } from './follows'
import { addFavourite, addLike } from './favourites'
import { recordShare } from './shares'
import { departmentDoctors, doctorArticles, doctorInfo } from './doctors'
import { departmentInfo, departmentList } from './departments'
import { hospitalInfo, hospitalPhotos, pointsRules, privacyTerms, serviceInfo } from './hospital'
import { activityEntry, activityList, newsEntry, newsList } from './news'
import { askQuestion, myQuestions, questionReplies } from './ask'
import { sendFeedback } from './feedback'
import { homeSlides, mallRecord, mallRecords, slideInfo } from './slides'
import { latestVersion } from './version'
import { accountLogin, dailySignIn, memberLogin, registerAccount, updateProfile, userInfo } from './user'
import { saveAppointment } from './appointments'
import { bindCard, boundCard, boundCards, checkCards, unbindCard } from './cards'
import * as products from './mallProducts'
import * as cart from './mallCart'
import * as orders from './mallOrders'
import * as addresses from './mallAddresses'
import type { ContentApi } from '@/common/api'

/**
 * The ids hold characters that matter in an address: the blank of 'a 1' must go out as %20 and the
 * & of 'u&2' as %26, since a bare & would start another parameter. POST rows expect the raw texts,
 * because they state the form as pairs. Several calls are handed this whole record but send only
 * part of it; unfollow, for one, sends userid and authorid and leaves the other two behind.
 */
const item = { artid: 'a 1', userid: 'u&2', authorid: '3', type: '话题' }
/**
 * The form that the favourite, like and share rows have in common. The comment rows spell out
 * their own: addComment puts content before type and sends no authorid, though the record it is
 * given has one.
 */
const itemForm: Array<[string, string]> = [
  ['artid', 'a 1'],
  ['userid', 'u&2'],
  ['authorid', '3'],
  ['type', '话题'],
]

/**
 * A row's title, the call to make once it has an api, and the request expected. The call's result
 * is unknown, so that calls with quite different results fit one table; these rows look at what is
 * sent and not at what is read.
 */
type Case = [string, (api: ContentApi) => Promise<unknown>, Wire]

describe('the article family goes out as the server reads it', () => {
  // Near-twins are kept apart here on purpose of the wire: followState asks focus&m=isfocus by
  // GET, with its parameters in the address, while doctorFollowState sends the same two values by
  // POST. A follow without a place has no type pair at all, which differs from sending an empty
  // one. For the kind lists, controller and method come from the ListCall, so 'topic' and
  // 'getList' become topic&m=getList.
  it.each<Case>([
    ['a kind list', (api) => articleList(api, { controller: 'topic', method: 'getList' }), get('topic&m=getList')],
    ['one item', (api) => articleDetail(api, { controller: 'zjwd', method: 'articleInfo' }, 'a 1'), get('zjwd&m=articleInfo&artid=a%201')],
    ['the newest articles', (api) => newestArticles(api), get('article&m=getNewest')],
    ['the favourites', (api) => favouriteArticles(api, 'u&2'), get('article&m=getsc&userid=u%262')],
    [
      'the comments',
      (api) => commentList(api, 'a 1', '话题'),
      post('comments&m=getcomments', [
        ['artid', 'a 1'],
        ['type', '话题'],
      ]),
    ],
    [
      'a comment',
      (api) => addComment(api, { ...item, content: ' hi ' }),
      post('comments&m=addcomments', [
        ['artid', 'a 1'],
        ['userid', 'u&2'],
        ['content', ' hi '],
        ['type', '话题'],
      ]),
    ],
    ['the follow state', (api) => followState(api, item), get('focus&m=isfocus&userid=u%262&authorid=3')],
    [
      "the doctor page's follow state",
      (api) => doctorFollowState(api, item),
      post('focus&m=isfocus', [
        ['userid', 'u&2'],
        ['authorid', '3'],
      ]),
    ],
    [
      'a follow without its place',
      (api) => follow(api, item),
      post('focus&m=add', [
        ['userid', 'u&2'],
        ['authorid', '3'],
      ]),
    ],
    [
      'a follow with its place',
      (api) => follow(api, item, '讲师主页'),
      post('focus&m=add', [
        ['userid', 'u&2'],
        ['authorid', '3'],
        ['type', '讲师主页'],
      ]),
    ],
    [
      'an unfollow',
      (api) => unfollow(api, item),
      post('focus&m=cancel', [
        ['userid', 'u&2'],
        ['authorid', '3'],
      ]),
    ],
    ['the doctors followed', (api) => followedDoctors(api, 'u&2'), get('doctor&m=focus&userid=u%262')],
    ['a favourite', (api) => addFavourite(api, item), post('soucang&m=addsc', itemForm)],
    ['a like', (api) => addLike(api, item), post('dianzhan&m=add', itemForm)],
    ['a share record', (api) => recordShare(api, 'topicssharewxpyq', item), post('share&m=topicssharewxpyq', itemForm)],
  ])('%s', async (_, call, want) => {
    // The brackets around the expected request matter: a call that sends nothing, or a second
    // request besides the right one, fails as surely as one that sends the wrong request.
    expect(await wireOf(call)).toEqual([want])
  })

  // The position of a group must survive. In the answer below, the first group loses 'junk'
  // because only records are kept, and null becomes [] through the fallback in favouriteArticles,
  // so { id: 2 } is still found in the third group. Dropping the unreadable group instead would
  // move the later ones forward.
  it('reads the favourites as groups, a group that is no list as an empty group', async () => {
    const got = await resultOf(
      (api) => favouriteArticles(api, 'u'),
      () => ok([[{ id: 1 }, 'junk'], null, [{ id: 2 }]]),
    )
    expect(got).toEqual({ ok: true, data: [[{ id: 1 }], [], [{ id: 2 }]] })
  })
})

describe("the hospital's pages go out as the server reads them", () => {
  // Some rows hold values that the caller does not pass: hospitalInfo and serviceInfo take only
  // the api, yet send id=1, and homeSlides adds a fixed type. The department name goes into the
  // address as percent-encoded UTF-8 with its blank as %20. Feedback changes a name on the way,
  // from fktype in the record to type in the form, so renaming the record's field must not touch
  // the one sent.
  it.each<Case>([
    ['a doctor', (api) => doctorInfo(api, '7'), get('doctor&m=getDoctorinfo&id=7')],
    ["a doctor's works", (api) => doctorArticles(api, '7'), get('doctor&m=getDoctorArt&authorid=7')],
    [
      "a department's doctors",
      (api) => departmentDoctors(api, '眼底 科'),
      get('doctor&m=getList2&department=%E7%9C%BC%E5%BA%95%20%E7%A7%91'),
    ],
    ['the departments', (api) => departmentList(api), get('keshi&m=getList')],
    ['a department', (api) => departmentInfo(api, '3'), get('keshi&m=getksinfo&id=3')],
    ['the about texts', (api) => hospitalInfo(api), get('hospital&m=hospitalinfo&id=1')],
    ['the service guide', (api) => serviceInfo(api), get('hospital&m=serviceinfo&id=1')],
    ['the photos', (api) => hospitalPhotos(api), get('show&m=get')],
    ['the terms', (api) => privacyTerms(api), get('yszc&m=index')],
    ['the points rules', (api) => pointsRules(api), get('jfgz&m=getInfo')],
    ['the news', (api) => newsList(api), get('news&m=getList')],
    ['a news entry', (api) => newsEntry(api, '5'), get('news&m=info&id=5')],
    ['the activities', (api) => activityList(api), get('activity&m=getList')],
    ['an activity', (api) => activityEntry(api, '5'), get('activity&m=info&id=5')],
    [
      'a question',
      (api) => askQuestion(api, { name: '王', phone: '13800000000', title: 't', content: 'c', userid: '9' }),
      post('ask&m=add', [
        ['name', '王'],
        ['phone', '13800000000'],
        ['title', 't'],
        ['content', 'c'],
        ['userid', '9'],
      ]),
    ],
    ["the user's questions", (api) => myQuestions(api, '9'), get('ask&m=getList&userid=9')],
    ['the replies to a question', (api) => questionReplies(api, '4'), get('ask&m=getReply&askid=4')],
    [
      'feedback, its type sent as type',
      (api) => sendFeedback(api, { lxr: '李', fktype: '建议', title: 't', content: 'c', phone: '1' }),
      post('feedback&m=add', [
        ['lxr', '李'],
        ['type', '建议'],
        ['title', 't'],
        ['content', 'c'],
        ['phone', '1'],
      ]),
    ],
    ['the home slides', (api) => homeSlides(api), get('advertisement&m=getAdlist&type=%E9%A6%96%E9%A1%B5%E5%B9%BB%E7%81%AF')],
    ['a home slide', (api) => slideInfo(api, '2'), get('advertisement&m=getAdinfo&id=2')],
    ['the mall slides', (api) => mallRecords(api, 'shopad'), get('shopad&m=getList')],
    ['a mall activity', (api) => mallRecord(api, 'shopactivity', '2'), get('shopactivity&m=getInfo&id=2')],
    ['the version check', (api) => latestVersion(api), get('version&m=update')],
  ])('%s', async (_, call, want) => {
    expect(await wireOf(call)).toEqual([want])
  })

  // A payload of the wrong form is a failure even under status "ok". The result then has ok false,
  // answered true and the status as the server gave it, so a caller has to test ok: going by the
  // status alone, it would take the record { html: … } for a text to show.
  it('takes the terms only as a text', async () => {
    expect(await resultOf(privacyTerms, () => ok({ html: '<p>x</p>' }))).toEqual({ ok: false, answered: true, status: 'ok' })
    expect(await resultOf(privacyTerms, () => ok('<p>x</p>'))).toEqual({ ok: true, data: '<p>x</p>' })
  })
})

/**
 * The card part of a binding. The user id is a separate argument of bindCard and goes out ahead of
 * these seven fields. The codes are texts, so '01' and '06' keep their leading zero.
 */
const card = {
  PatientName: '张三',
  IDType: '01',
  IDNo: '110101199003070011',
  patientnum: 'P9',
  CardTypeCode: '06',
  PatientCard: '110101199003070011',
  MobilePhone: '13800000000',
}

describe("the user's account and cards go out as the server reads them", () => {
  // The account login is a GET, so account and password both need encoding: 'p&1' goes out as
  // p%261, where a bare & would cut the password to 'p' and leave a stray parameter behind. The
  // WeChat login renames headimgurl to headimg. A booking's pairs pass through as they are given,
  // since saveAppointment knows no field names of its own, and an unbinding names just the
  // binding's id, without the user.
  it.each<Case>([
    ['the account login, a GET', (api) => accountLogin(api, 'a b', 'p&1'), get('user&m=normallogin&account=a%20b&password=p%261')],
    [
      'the WeChat login',
      (api) => memberLogin(api, { openid: 'o', unionid: 'u', nickname: 'n', headimgurl: 'h' }),
      post('member&m=login', [
        ['openid', 'o'],
        ['unionid', 'u'],
        ['nickname', 'n'],
        ['headimg', 'h'],
      ]),
    ],
    [
      'a registration',
      (api) => registerAccount(api, 'a', 'p', '9'),
      post('user&m=normalreg', [
        ['account', 'a'],
        ['password', 'p'],
        ['userid', '9'],
      ]),
    ],
    ['the user record', (api) => userInfo(api, '9'), get('my&m=userinfo&userid=9')],
    [
      'the profile',
      (api) => updateProfile(api, { name: 'n', phone: 'p', email: 'e', address1: 'A-B-C', address2: 'd', area: 'ABC', userid: '9' }),
      post('user&m=updateuser', [
        ['name', 'n'],
        ['phone', 'p'],
        ['email', 'e'],
        ['address1', 'A-B-C'],
        ['address2', 'd'],
        ['area', 'ABC'],
        ['userid', '9'],
      ]),
    ],
    ['the daily sign-in', (api) => dailySignIn(api, '9'), get('qiandao&m=add&userid=9')],
    [
      'a booking record',
      (api) =>
        saveAppointment(api, [
          ['name', 'n'],
          ['fee', '5'],
        ]),
      post('yyjl&m=save', [
        ['name', 'n'],
        ['fee', '5'],
      ]),
    ],
    ['the card check', (api) => checkCards(api, '9'), get('jzk&m=check&userid=9')],
    ['the cards', (api) => boundCards(api, '9'), get('jzk&m=getcardinfo&userid=9')],
    [
      'one card, a POST',
      (api) => boundCard(api, '9', 'C1'),
      post('jzk&m=card', [
        ['userid', '9'],
        ['PatientCard', 'C1'],
      ]),
    ],
    ['an unbinding, by the binding alone', (api) => unbindCard(api, '4'), get('jzk&m=splitcard&id=4')],
    [
      'a binding',
      (api) => bindCard(api, '9', card),
      post('jzk&m=bind', [
        ['userid', '9'],
        ['PatientName', '张三'],
        ['IDType', '01'],
        ['IDNo', '110101199003070011'],
        ['patientnum', 'P9'],
        ['CardTypeCode', '06'],
        ['PatientCard', '110101199003070011'],
        ['MobilePhone', '13800000000'],
      ]),
    ],
  ])('%s', async (_, call, want) => {
    expect(await wireOf(call)).toEqual([want])
  })

  // Status "ok" alone does not sign anyone in: the payload must be a record whose u_id can be
  // used. The text '7' and the number 7 both count, while an empty text, a missing field and NaN
  // do not. The last row is refused although the list holds a good record, because the payload
  // itself has to be the record.
  it.each([
    ['a text id', ok({ u_id: '7' }), true],
    ['a number id', ok({ u_id: 7 }), true],
    ['an empty id', ok({ u_id: '' }), false],
    ['no id', ok({ u_nickname: 'x' }), false],
    ['an id that is no number', ok({ u_id: Number.NaN }), false],
    ['a list', ok([{ u_id: '7' }]), false],
  ])('a login is only a record with a user id: %s', async (_, answer, signedIn) => {
    expect(
      (
        await resultOf(
          (api) => accountLogin(api, 'a', 'p'),
          () => answer,
        )
      ).ok,
    ).toBe(signedIn)
  })

  // Two statuses are a success here: "ok" and "more", the latter for a user with several cards.
  // The status is passed on with the cards so that the caller can tell the two apart. A list that
  // cannot be read gives undefined and not [], which keeps "there are cards, but they could not be
  // read" distinct from having none; that case is the refusal with status "empty".
  it.each([
    ['one card', ok([{ id: 1 }]), { ok: true, status: 'ok', cards: [{ id: 1 }] }],
    ['several cards', status('more', [{ id: 1 }, { id: 2 }]), { ok: true, status: 'more', cards: [{ id: 1 }, { id: 2 }] }],
    ['several, the list unreadable', status('more', 'x'), { ok: true, status: 'more', cards: undefined }],
    ['none', status('empty'), { ok: false, answered: true, status: 'empty' }],
  ])('the card check reads %s', async (_, answer, want) => {
    // toEqual takes a property that is undefined and one that is absent as the same, so the
    // unreadable row holds in either form, but it would fail on an empty list.
    expect(
      await resultOf(
        (api) => checkCards(api, '9'),
        () => answer,
      ),
    ).toEqual(want)
  })
})

/**
 * The address field is area followed by detail, '北京市北京市东城区' and '1号', and the form carries the
 * joined text as well as its two parts.
 */
const address = { name: '王五', phone: '13800000000', area: '北京市北京市东城区', detail: '1号', address: '北京市北京市东城区1号' }
/**
 * The pairs that adding and editing have in common. Each row spreads them and sets its own id
 * beside them: userid after them for a new address, addressid before them for a changed one. A
 * field added to the address form therefore has to be added here once for both rows.
 */
const addressForm: Array<[string, string]> = [
  ['name', '王五'],
  ['phone', '13800000000'],
  ['area', '北京市北京市东城区'],
  ['detail', '1号'],
  ['address', '北京市北京市东城区1号'],
]

describe('the mall goes out as the server reads it', () => {
  // Numbers become texts in a form: the quantity 2 goes out as '2' and the total 30 as '30'. Empty
  // values are sent and not left out, as the order's note and the addressid= of orderAddress show.
  // In changeOrder the action is itself the method name, so 'receive' becomes m=receive, and the
  // order is named there by its sn, while the other order calls use its id. The cart travels as a
  // ready JSON text that createOrder passes on unchanged.
  it.each<Case>([
    ['the categories', (api) => products.categories(api), get('shopgetcate&m=getcate')],
    ["every category's products", (api) => products.categoryProducts(api), get('shopgetcate&m=getproductlist')],
    ['the new products', (api) => products.productList(api, 'newest'), get('shopnew&m=getNewlist')],
    ['the recommended products', (api) => products.productList(api, 'recommended'), get('shoptuijian&m=gettuijianList')],
    ['the hot products', (api) => products.productList(api, 'hot'), get('shophot&m=gethotlist')],
    ['all recommended products', (api) => products.productList(api, 'allRecommended'), get('shoptuijian&m=gettuijianListmore')],
    ['all hot products', (api) => products.productList(api, 'allHot'), get('shophot&m=gethotlistmore')],
    ["a product's pictures", (api) => products.productSlides(api, '8'), get('shopproduct&m=getslider&id=8')],
    ['a product', (api) => products.product(api, '8'), get('shopproduct&m=getProduct&id=8')],
    ["a product's specs", (api) => products.productSpecs(api, '8'), get('shopproduct&m=getsx&id=8')],
    ['the favourite check', (api) => products.isFavouriteProduct(api, '9', '8'), get('shopsc&m=check&userid=9&pid=8')],
    ['a product favourite', (api) => products.addFavouriteProduct(api, '9', '8'), get('shopsc&m=add&userid=9&pid=8')],
    ['its removal', (api) => products.removeFavouriteProduct(api, '9', '8'), get('shopsc&m=del&userid=9&pid=8')],
    ['the product favourites', (api) => products.favouriteProducts(api, '9'), get('shopsc&m=getlist&userid=9')],
    ['the cart', (api) => cart.cartLines(api, '9'), get('shopcart&m=get&userid=9')],
    [
      'a spec into the cart',
      (api) => cart.addToCart(api, { userid: '9', pggid: '101', num: 2, source: 'buynow' }),
      post('shopcart&m=add', [
        ['userid', '9'],
        ['pggid', '101'],
        ['num', '2'],
        ['source', 'buynow'],
      ]),
    ],
    ['the line bought now', (api) => cart.buyNowLine(api, '55'), get('shopcart&m=getnowcart&id=55')],
    ["a line's removal", (api) => cart.removeCartLine(api, 55, '9'), get('shopcart&m=del&id=55&userid=9')],
    [
      'an order',
      (api) =>
        orders.createOrder(api, {
          userid: '9',
          username: 'n',
          totalmoney: 30,
          note: '',
          shr: 's',
          phone: 'p',
          address: 'a',
          cart: '[{"id":1}]',
        }),
      post('shoporder&m=creatorder', [
        ['userid', '9'],
        ['username', 'n'],
        ['totalmoney', '30'],
        ['note', ''],
        ['shr', 's'],
        ['phone', 'p'],
        ['address', 'a'],
        ['cart', '[{"id":1}]'],
      ]),
    ],
    ["the order's goods", (api) => orders.createOrderGoods(api, '77'), get('shoporder&m=creatordergoods&orderid=77')],
    ['the orders', (api) => orders.userOrders(api, '9'), get('shoporder&m=getorder&userid=9')],
    ['one order', (api) => orders.order(api, '77'), get('shoporder&m=getthisorder&id=77')],
    ['a cancel', (api) => orders.changeOrder(api, 'cancel', 'SN 1'), get('shoporder&m=cancel&sn=SN%201')],
    ['a receipt', (api) => orders.changeOrder(api, 'receive', 'SN1'), get('shoporder&m=receive&sn=SN1')],
    ['a deletion', (api) => orders.changeOrder(api, 'del', 'SN1'), get('shoporder&m=del&sn=SN1')],
    [
      'a payment',
      (api) => orders.payOrder(api, { orderid: '77', userid: '9', totalmoney: '30' }),
      post('shoporder&m=pay', [
        ['orderid', '77'],
        ['userid', '9'],
        ['totalmoney', '30'],
      ]),
    ],
    ['the payer', (api) => orders.payerInfo(api, '9'), get('user&m=getuserinfo&userid=9')],
    ['the addresses', (api) => addresses.addresses(api, '9'), get('shopaddress&m=get&userid=9')],
    ["an address's deletion", (api) => addresses.deleteAddress(api, 301, '9'), get('shopaddress&m=del&addressid=301&userid=9')],
    ['an address to edit', (api) => addresses.addressToEdit(api, '301'), get('shopaddress&m=geteditaddress&addressid=301')],
    ["the order's address", (api) => addresses.orderAddress(api, '9', ''), get('shopaddress&m=getaddress&userid=9&addressid=')],
    [
      'a new address, the user last',
      (api) => addresses.addAddress(api, address, '9'),
      post('shopaddress&m=add', [...addressForm, ['userid', '9']]),
    ],
    [
      'a changed address, its id first',
      (api) => addresses.editAddress(api, '301', address),
      post('shopaddress&m=edit', [['addressid', '301'], ...addressForm]),
    ],
  ])('%s', async (_, call, want) => {
    expect(await wireOf(call)).toEqual([want])
  })

  // The form of the payload decides, not the status: "empty" with a readable group gives the same
  // result as "ok". Within a record, a group that is no list falls away without spoiling its
  // neighbours, as cate2products does. A list in place of the record is refused, and so is an HTML
  // page, which still counts as answered but has the empty text for its status.
  it.each([
    ['"ok"', ok({ cate1products: [{ id: 1 }], cate2products: 'none' }), { ok: true, data: { cate1products: [{ id: 1 }] } }],
    ['another status', status('empty', { cate1products: [{ id: 1 }] }), { ok: true, data: { cate1products: [{ id: 1 }] } }],
    ['no record of groups', ok([[{ id: 1 }]]), { ok: false, answered: true, status: 'ok' }],
    ['an HTML page', reply('<html></html>'), { ok: false, answered: true, status: '' }],
  ])('the category groups are read whatever the status: %s', async (_, answer, want) => {
    expect(await resultOf(products.categoryProducts, () => answer)).toEqual(want)
  })

  // Groups and flags are both matched by position, so an unreadable entry is replaced and not
  // removed. The replacements differ: null among the groups becomes an empty list, whereas 'no'
  // among the flags becomes undefined. The answer holds three groups and three come back, so a
  // shorter list is not filled up to five.
  it('reads the orders as five groups and their flags, a group that is no list as empty', async () => {
    const answer = ok({ order: [[{ id: 1 }], null, [{ id: 2 }, 'x']], isempty: [{ s: 1 }, 'no'] })
    expect(
      await resultOf(
        (api) => orders.userOrders(api, '9'),
        () => answer,
      ),
    ).toEqual({
      ok: true,
      data: { order: [[{ id: 1 }], [], [{ id: 2 }]], isempty: [{ s: 1 }, undefined] },
    })
    // The groups are required: without order the result is a failure, even though the status is
    // "ok" and isempty is a proper list.
    const noGroups = ok({ isempty: [] })
    expect(
      (
        await resultOf(
          (api) => orders.userOrders(api, '9'),
          () => noGroups,
        )
      ).ok,
    ).toBe(false)
  })

  it('keeps only the product pictures that are texts', async () => {
    // The three entries to drop fail in different ways: '' is a text but an empty one, null is no
    // value, and 3 is no text. Unlike the order groups, they leave no gap, so five entries become
    // two, still in the server's order.
    const answer = ok(['a.jpg', '', null, 3, 'b.jpg'])
    expect(
      await resultOf(
        (api) => products.productSlides(api, '8'),
        () => answer,
      ),
    ).toEqual({ ok: true, data: ['a.jpg', 'b.jpg'] })
  })
})
