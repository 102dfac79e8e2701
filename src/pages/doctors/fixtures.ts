/** A doctor record as the content server sends it, for the doctor pages' tests. */
export const DEMO = {
  manager_id: 21,
  manager_face: 'demo/doctors/doctor1.png',
  manager_name: '周明远',
  manager_job: '主任医师',
  manager_department: '屈光手术科',
  manager_profile: '<p>主任医师</p><script>alert(1)</script>',
  manager_article_sum: 3,
  manager_collect_sum: '128',
  manager_sharehy_sum: '3',
  manager_sharepyq_sum: '4',
  manager_fans: 562,
}
