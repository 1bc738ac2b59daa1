/*
 * Maps the console's addresses to its pages and sends visitors without a stored token to the login
 * page. Pages load on demand, and all but login and setup are children of the shell at the root
 * path. The guard runs before each navigation and asks only whether a token is stored; a session
 * that ends later is handled in main.ts, which uses the same redirect query.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { storedToken } from './api/client'

/** The left menu: each entry's page, and who sees it. */
export const MENU = [
  { path: '/organisation', title: '组织架构', who: 'readers' },
  { path: '/employees', title: '员工', who: 'readers' },
  { path: '/attendance', title: '考勤', who: 'readers' },
  { path: '/approvals', title: '审批', who: 'readers' },
  { path: '/approval-flows', title: '审批流程', who: 'people' },
  { path: '/notices', title: '公告', who: 'people' },
  { path: '/targets', title: '目标', who: 'readers' },
  { path: '/customers', title: '客户', who: 'people' },
  { path: '/audit', title: '操作日志', who: 'admin' },
  { path: '/mine/attendance', title: '我的考勤', who: 'everyone' },
  { path: '/mine/applications', title: '我的申请', who: 'everyone' },
] as const

/**
 * Child paths have no leading slash, so they continue the parent's: audit is reached at /audit and
 * shown inside the shell. An entry in MENU needs a route here as well, or its link falls through
 * to the last route and ends at the root.
 */
const routes: RouteRecordRaw[] = [
  { path: '/login', component: () => import('./pages/LoginPage.vue'), meta: { public: true } },
  { path: '/setup', component: () => import('./pages/SetupPage.vue'), meta: { public: true } },
  {
    path: '/',
    component: () => import('./layout/ConsoleShell.vue'),
    children: [
      { path: '', component: () => import('./pages/WelcomePage.vue') },
      { path: 'organisation', component: () => import('./pages/OrganisationPage.vue') },
      { path: 'employees', component: () => import('./pages/EmployeesPage.vue') },
      { path: 'audit', component: () => import('./pages/AuditPage.vue') },
      { path: 'attendance', component: () => import('./pages/AttendancePage.vue') },
      { path: 'approval-flows', component: () => import('./pages/ApprovalFlowsPage.vue') },
      { path: 'approvals', component: () => import('./pages/ApprovalsPage.vue') },
      { path: 'targets', component: () => import('./pages/TargetsPage.vue') },
      { path: 'customers', component: () => import('./pages/CustomersPage.vue') },
      { path: 'mine/attendance', component: () => import('./pages/MyAttendancePage.vue') },
      { path: 'mine/applications', component: () => import('./pages/MyApplicationsPage.vue') },
      { path: 'notices', component: () => import('./pages/NoticesPage.vue') },
      { path: 'notices/edit', component: () => import('./pages/NoticeEditPage.vue') },
    ],
  },
  { path: '/:rest(.*)*', redirect: '/' },
]

/**
 * The base is left out of the paths used in the code: /employees here is /web/employees in the
 * address bar. It has to agree with the base in vite.config.ts.
 */
export const router = createRouter({ history: createWebHistory('/web/'), routes })

router.beforeEach((to) => {
  // Public pages have to pass without a token; otherwise the login page would redirect to itself.
  if (to.meta.public || storedToken() !== '') return true
  // Opening /employees?page=2 without a token keeps that whole address in redirect, query
  // included. The root is left out.
  return { path: '/login', query: to.fullPath === '/' ? {} : { redirect: to.fullPath } }
})
